/*
 * Exercises `LostWrites` over memory, call-counting and broken storages. An identity is drawn from
 * the user, method, path and body of a write; a key filed under it by `lost` comes back from
 * `keyFor`, in place of the fresh one offered, until `answered` lets it go, a day passes or newer
 * losses push it out. `send` joins these steps around a request. A restart is played by building a
 * new keeper over the same storage object.
 */
import { LOST_WRITES_STORAGE_KEY, LostWrites } from './lost-writes';
import { newIdempotencyKey } from './idempotency-key';
import { MemoryStorage, type KeyValueStorage } from './secure-storage-types';

const DAY = 24 * 60 * 60 * 1000;

/** A memory storage that counts its calls. */
class CountingStorage extends MemoryStorage {
  /**
   * The kinds of call in the order they were made. Tests that set up a kept key first empty it
   * with `length = 0`, so that only the calls under test are compared.
   */
  readonly calls: string[] = [];

  override getItem(key: string): Promise<string | null> {
    this.calls.push('get');
    return super.getItem(key);
  }

  override setItem(key: string, value: string): Promise<void> {
    this.calls.push('set');
    return super.setItem(key, value);
  }

  override deleteItem(key: string): Promise<void> {
    this.calls.push('delete');
    return super.deleteItem(key);
  }
}
const PAYMENT = LostWrites.identity('user-reception', 'POST', '/hotels/h/billing/invoices/i/payments', { amount: 15000, method: 'CASH' });

describe('the keys of writes whose answer was lost', () => {
  test('kept for the same write only, on a new client over the same storage, until a day has passed', async () => {
    // Both keepers read this variable through their `() => now` closures, so moving it forward
    // ages the kept key without waiting.
    let now = 1_000_000;
    const storage = new MemoryStorage();
    await new LostWrites(storage, () => now).lost(PAYMENT, 'cle-perdue');
    // The app restarted: a new keeper over the same device storage.
    const restarted = new LostWrites(storage, () => now);
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-perdue');
    // The same body built in another order is the same write; another body, user or path is not.
    const reordered = LostWrites.identity('user-reception', 'post', '/hotels/h/billing/invoices/i/payments', { method: 'CASH', amount: 15000 });
    // The identity was built with 'post' in small letters, so the case of the method does not
    // count either.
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

    // The key is now 86,399,999 ms old and still given back; one millisecond later, at exactly a
    // day, it is not. The lookup in between does not renew it.
    now += DAY - 1;
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-perdue');
    now += 1;
    expect(await restarted.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-neuve');
  });

  test('an answer of the server lets the key go; the other kept keys stay', async () => {
    const storage = new MemoryStorage();
    const keeper = new LostWrites(storage);
    const sale = LostWrites.identity('user-restaurant', 'POST', '/hotels/h/pos/sales', { items: [] });
    // The two losses overlap: if both read the stored list before either wrote it, the second
    // write would erase the first key.
    await Promise.all([keeper.lost(PAYMENT, 'cle-1'), keeper.lost(sale, 'cle-2')]);
    await keeper.answered(PAYMENT);
    expect(await keeper.keyFor(PAYMENT, 'cle-neuve')).toBe('cle-neuve');
    expect(await keeper.keyFor(sale, 'cle-neuve')).toBe('cle-2');
    await keeper.answered(sale);
    // Letting go of the last key removes the storage entry itself instead of leaving an empty
    // list.
    expect(storage.values.has(LOST_WRITES_STORAGE_KEY)).toBe(false);
  });

  test('two keepers over one storage, the staff and the public client, keep the keys they lose at the same moment', async () => {
    const storage = new MemoryStorage();
    const sale = LostWrites.identity('user-restaurant', 'POST', '/hotels/h/pos/sales', { items: [] });
    const booking = LostWrites.identity('public', 'POST', '/reservations', { roomTypeId: 'rt-1' });
    // Two separate instances, so putting calls in order within one keeper would not be enough to
    // save both keys.
    await Promise.all([new LostWrites(storage).lost(sale, 'cle-vente'), new LostWrites(storage).lost(booking, 'cle-reservation')]);
    const restarted = new LostWrites(storage);
    expect(await restarted.keyFor(sale, 'cle-neuve')).toBe('cle-vente');
    expect(await restarted.keyFor(booking, 'cle-neuve')).toBe('cle-reservation');
  });

  test('keeps the 20 latest, under 2 KB in the store', async () => {
    const storage = new MemoryStorage();
    const keeper = new LostWrites(storage);
    // One identity more than is kept, with bodies from `{ n: 0 }` to `{ n: 20 }`.
    const ids = Array.from({ length: 21 }, (_, n) => LostWrites.identity('user-reception', 'POST', '/hotels/h/pos/sales', { n }));
    // Awaited one at a time so that the order of loss is certain: the 21st pushes out `ids[0]`,
    // and `ids[1]` becomes the oldest kept.
    for (const id of ids) await keeper.lost(id, newIdempotencyKey());
    expect(await keeper.keyFor(ids[0], 'cle-neuve')).toBe('cle-neuve');
    expect(await keeper.keyFor(ids[1], 'cle-neuve')).not.toBe('cle-neuve');
    expect(await keeper.keyFor(ids[20], 'cle-neuve')).not.toBe('cle-neuve');
    // Real 32-digit keys make the size meaningful: 20 entries below 2048 characters leave about
    // 102 for each.
    expect(storage.values.get(LOST_WRITES_STORAGE_KEY)!.length).toBeLessThan(2048);
  });

  test.each([200, 409, 503])('a write under no kept key answered %s reads the storage once and writes nothing', async (status) => {
    const storage = new CountingStorage();
    const keeper = new LostWrites(storage);
    const sent: string[] = [];
    // The callback notes the key it was handed, then the comma expression yields the response.
    const response = await keeper.send(PAYMENT, 'cle-neuve', async (key) => (sent.push(key), { status }), () => true);
    expect(response).toEqual({ status });
    expect(sent).toEqual(['cle-neuve']);
    expect(storage.calls).toEqual(['get']);
  });

  test('a write under a kept key goes out under it and, once answered, lets it go', async () => {
    const storage = new CountingStorage();
    const keeper = new LostWrites(storage);
    await keeper.lost(PAYMENT, 'cle-perdue');
    storage.calls.length = 0;
    const sent: string[] = [];
    await keeper.send(PAYMENT, 'cle-neuve', async (key) => (sent.push(key), { status: 201 }), () => true);
    expect(sent).toEqual(['cle-perdue']);
    // One read finds the key and another comes with letting it go; the list is then empty, hence a
    // delete and no set.
    expect(storage.calls).toEqual(['get', 'get', 'delete']);
    expect(storage.values.has(LOST_WRITES_STORAGE_KEY)).toBe(false);
  });

  test('letting go of a key that is not kept writes nothing', async () => {
    const storage = new CountingStorage();
    const keeper = new LostWrites(storage);
    await keeper.lost(PAYMENT, 'cle-1');
    const stored = storage.values.get(LOST_WRITES_STORAGE_KEY);
    storage.calls.length = 0;
    await keeper.answered(LostWrites.identity('user-restaurant', 'POST', '/hotels/h/pos/sales', { items: [] }));
    expect(storage.calls).toEqual(['get']);
    expect(storage.values.get(LOST_WRITES_STORAGE_KEY)).toBe(stored);
  });

  // The three cases break at different points: the call itself rejects, the text parses but is an
  // object where a list is expected, or the text does not parse.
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
    // The key given to `lost` could not be kept, so the write goes on under the fresh one.
    await expect(keeper.keyFor(PAYMENT, 'cle-neuve')).resolves.toBe('cle-neuve');
    await expect(keeper.answered(PAYMENT)).resolves.toBeUndefined();
  });
});
