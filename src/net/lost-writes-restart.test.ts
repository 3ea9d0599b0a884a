/** @jest-environment node */
// A write whose answer was lost, then the app restarted on the same device storage and the
// same write typed again: the server records it once.
import { AuthStore } from '../app/auth-store';
import { standInServer } from '../test-support/stand-in-server';
import { ApiClient } from './api-client';
import { ApiException } from './http';
import { newIdempotencyKey } from './idempotency-key';
import { MemoryStorage } from './secure-storage-types';

const server = standInServer({ port: 0, control: true });
const SITE = '/hotels/hotel-abidjan';

/** An app over `storage`: its session comes back from it; the client gives up after 500 ms. */
async function app(storage: MemoryStorage): Promise<ApiClient> {
  const client = new ApiClient(new AuthStore(storage), { origin: server.origin, timeoutMs: 500, deviceStorage: storage });
  await client.loadSession();
  return client;
}

async function articleId(client: ApiClient): Promise<string> {
  const articles = (await client.get(`${SITE}/stock/articles`)) as { id: string }[];
  return articles[0].id;
}

const count = async (client: ApiClient, path: string) => ((await client.get(path)) as unknown[]).length;

test.each<[string, (client: ApiClient) => Promise<string>, unknown, string]>([
  ['a restock', async (c) => `${SITE}/stock/articles/${await articleId(c)}/restock`, { quantity: 3, reason: 'Livraison' }, `${SITE}/stock/movements`],
  ['a stock out', async (c) => `${SITE}/stock/articles/${await articleId(c)}/destock`, { quantity: 1, reason: 'Casse' }, `${SITE}/stock/movements`],
  ['a staff complaint', async () => `${SITE}/complaints`, { subject: 'Clim', description: 'En panne', roomNumber: '104' }, `${SITE}/complaints`],
])('%s whose answer was lost, sent again after a restart, is recorded once', async (_case, pathOf, data, list) => {
  const storage = new MemoryStorage();
  const first = await app(storage);
  await first.login('gerant', 'Korvane-Gerant-2026');
  const path = await pathOf(first);
  const before = await count(first, list);
  server.control.clearLog();
  // The stand-in records the write after the client gave up on it.
  server.control.failNext(`/api${path}`, 1, { delayMs: 800 });
  const lost = await first.post(path, { data, idempotencyKey: newIdempotencyKey() }).catch((e: unknown) => e);
  expect(lost).toBeInstanceOf(ApiException);
  expect((lost as ApiException).statusCode).toBe(0);
  await new Promise((resolve) => setTimeout(resolve, 500));

  const restarted = await app(storage);
  expect(restarted.session?.user.username).toBe('gerant');
  await restarted.post(path, { data, idempotencyKey: newIdempotencyKey() });
  expect(await count(restarted, list)).toBe(before + 1);
  const keys = server.control.requests().filter((r) => r.method === 'POST' && r.path === `/api${path}`).map((r) => r.idempotencyKey);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  // The answer came: the same write once more is a new one.
  await restarted.post(path, { data, idempotencyKey: newIdempotencyKey() });
  expect(await count(restarted, list)).toBe(before + 2);
});
