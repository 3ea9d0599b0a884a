import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';

/** One write the REST client sent: its method, path and idempotency key. */
export interface WatchedWrite {
  method: 'POST' | 'PATCH' | 'DELETE';
  path: string;
  key: string | undefined;
}

/**
 * Watches the writes a REST client sends (they still go out): each post, patch and delete
 * with the idempotency key it carried, in the order sent. `restore` ends the watch.
 */
export function watchWrites(api: ApiClient): { writes(): WatchedWrite[]; restore(): void } {
  const post = jest.spyOn(api, 'post');
  const patch = jest.spyOn(api, 'patch');
  const remove = jest.spyOn(api, 'delete');
  const calls = (
    method: WatchedWrite['method'],
    spy: jest.SpyInstance,
    options: (args: unknown[]) => WriteOptions | undefined,
  ) =>
    spy.mock.calls.map((args: unknown[], i: number) => ({
      order: spy.mock.invocationCallOrder[i],
      write: { method, path: String(args[0]), key: options(args)?.idempotencyKey },
    }));
  return {
    writes: () =>
      [
        ...calls('POST', post, (args) => args[1] as WriteOptions | undefined),
        ...calls('PATCH', patch, (args) => args[2] as WriteOptions | undefined),
        ...calls('DELETE', remove, (args) => args[1] as WriteOptions | undefined),
      ]
        .sort((a, b) => a.order - b.order)
        .map((entry) => entry.write),
    restore: () => {
      post.mockRestore();
      patch.mockRestore();
      remove.mockRestore();
    },
  };
}

/**
 * Checks the keys of an action tried twice and of another action after it: the first is an
 * idempotency key, the retry carried the same one, the other action a new one.
 */
export function expectKeptForRetry([first, retry, other]: readonly (string | undefined)[]): void {
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(retry).toBe(first);
  expect(other).toMatch(/^[0-9a-f]{32}$/);
  expect(other).not.toBe(first);
}
