import { LOST_WRITES_STORAGE_KEY, LostWrites } from './lost-writes';
import { newIdempotencyKey } from './idempotency-key';
import { MemoryStorage, type KeyValueStorage } from './secure-storage-types';

const DAY = 24 * 60 * 60 * 1000;
const PAYMENT = LostWrites.identity('user-reception', 'POST', '/hotels/h/billing/invoices/i/payments', { amount: 15000, method: 'CASH' });

describe('the keys of writes whose answer was lost', () => {
  test('kept for the same write only, on a new client over the same storage, until a day has passed', async () => {
    let now = 1_000_000;
    const storage = new MemoryStorage();
    await new LostWrites(storage, () => now).lost(PAYMENT, 'cle-perdue');
    // The app restarted: a new keeper over the same device storage.
    const restarted = new LostWrites(storage, () => now);
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-perdue');
    // The same body built in another order is the same write; another body, user or path is not.
    const reordered = LostWrites.identity('user-reception', 'post', '/hotels/h/billing/invoices/i/payments', { method: 'CASH', amount: 15000 });
    expect(await restarted.keyFor(reordered, 'cle-neuve')).toBe('cle-perdue');
    for (const other of [
      LostWrites.identity('user-reception', 'POST', '/hotels/h/billing/invoices/i/payments', { amount: 15001, method: 'CASH' }),
      LostWrites.identity('user-gerant', 'POST', '/hotels/h/billing/invoices/i/payments', { amount: 15000, method: 'CASH' }),
      LostWrites.identity('user-reception', 'POST', '/hotels/h/billing/invoices/j/payments', { amount: 15000, method: 'CASH' }),
    ]) {
      expect(await restarted.keyFor(other, 'cle-neuve')).toBe('cle-neuve');
    }
    // What is stored names no amount and no path.
    expect(storage.values.get(LOST_WRITES_STORAGE_KEY)).not.toMatch(/15000|payments|reception/);

    now += DAY - 1;
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-perdue');
    now += 1;
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-neuve');
  });

  test('an answer of the server lets the key go; the other kept keys stay', async () => {
    const storage = new MemoryStorage();
    const keeper = new LostWrites(storage);
    const sale = LostWrites.identity('user-restaurant', 'POST', '/hotels/h/pos/sales', { items: [] });
    await Promise.all([keeper.lost(PAYMENT, 'cle-1'), keeper.lost(sale, 'cle-2')]);
    await keeper.answered(PAYMENT);
    expect(await keeper.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-neuve');
    expect(await keeper.keyFor(sale, 'cle-neuve')).toBe('cle-2');
    await keeper.answered(sale);
    expect(storage.values.has(LOST_WRITES_STORAGE_KEY)).toBe(false);
  });

  test('keeps the 20 latest, under 2 KB in the store', async () => {
    const storage = new MemoryStorage();
    const keeper = new LostWrites(storage);
    const ids = Array.from({ length: 21 }, (_, n) => LostWrites.identity('user-reception', 'POST', '/hotels/h/pos/sales', { n }));
    for (const id of ids) await keeper.lost(id, newIdempotencyKey());
    expect(await keeper.keyFor(ids[0], 'cle-neuve')).toBe('cle-neuve');
    expect(await keeper.keyFor(ids[1], 'cle-neuve')).not.toBe('cle-neuve');
    expect(await keeper.keyFor(ids[20], 'cle-neuve')).not.toBe('cle-neuve');
    expect(storage.values.get(LOST_WRITES_STORAGE_KEY)!.length).toBeLessThan(2048);
  });

  test.each<[string, KeyValueStorage]>([
    [
      'fails',
      {
        getItem: () => Promise.reject(new Error('keystore')),
        setItem: () => Promise.reject(new Error('keystore')),
        deleteItem: () => Promise.reject(new Error('keystore')),
      },
    ],
    ['holds no list', { getItem: async () => '{"a":1}', setItem: async () => {}, deleteItem: async () => {} }],
    ['holds no JSON', { getItem: async () => 'pas du JSON', setItem: async () => {}, deleteItem: async () => {} }],
  ])('a device storage that %s gives the fresh key and never fails the write', async (_case, storage) => {
    const keeper = new LostWrites(storage);
    await expect(keeper.lost(PAYMENT, 'cle-1')).resolves.toBeUndefined();
    await expect(keeper.keyFor(PAYMENT, 'cle-neuve')).resolves.toBe('cle-neuve');
    await expect(keeper.answered(PAYMENT)).resolves.toBeUndefined();
  });
});
