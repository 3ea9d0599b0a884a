// A pushed page that hands a value back to the page that pushed it ("the form closes
// with true"): the pusher waits for the value, the page gives it before it closes. The
// route carries only a key, so the navigation state stays plain data. A page that goes
// away without a value (the back button, a session that ends) gives none.

import { useEffect } from 'react';

const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

/** Pushes a page with `push(key)` and waits for the value it gives back; undefined when it gives none. */
export function pushForResult<T>(push: (resultKey: string) => void): Promise<T | undefined> {
  counter += 1;
  const key = `page-result-${counter}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(key, (value) => resolve(value as T | undefined));
  });
  push(key);
  return result;
}

function settle(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(value);
}

/**
 * The pushed page's side: `give(value)` hands the value back (once); leaving without
 * giving one hands back undefined.
 */
export function usePageResult<T>(resultKey: string | undefined): (value: T) => void {
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return (value) => settle(resultKey, value);
}
