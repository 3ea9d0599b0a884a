/*
 * Checks the two helpers behind a write's idempotency: fresh keys are judged by their shape and by
 * being distinct, and content texts are compared in pairs, where only their being equal or
 * different counts, not how they are written.
 */
import { contentKey, newIdempotencyKey } from './idempotency-key';

describe('newIdempotencyKey', () => {
  test('32 hexadecimal digits, a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  test('falls back on Math.random where the platform has no random source', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // With the global set to undefined, `newIdempotencyKey` finds no `getRandomValues` and fills
    // its 16 bytes from `Math.random`. `configurable: true` lets the `finally` block put the saved
    // descriptor back, so that later tests get the platform's source again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('contentKey', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['same keys in another order', { quantity: 3, reason: 'Casse' }, { reason: 'Casse', quantity: 3 }, true],
    ['nested objects and lists', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['an absent key and an undefined one', { a: 1 }, { a: 1, b: undefined }, true],
    ['another value', { quantity: 3 }, { quantity: 4 }, false],
    ['a number and its text', { quantity: 3 }, { quantity: '3' }, false],
    ['null and absent', { reason: null }, {}, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['nothing and nothing', undefined, undefined, true],
  ])('%s', (_case, a, b, same) => {
    expect(contentKey(a) === contentKey(b)).toBe(same);
  });
});
