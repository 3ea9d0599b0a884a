/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { WebEncryptedStorage, type CryptoKeyHolder } from './secure-storage.web';

/**
 * Tests `WebEncryptedStorage` under Node's web crypto, with a map in place of localStorage and an
 * object in place of the key database. Two storages sharing both act as a page reload; separate
 * key holders act as browsers with different keys.
 */
class Area {
  values = new Map<string, string>();
  getItem(k: string) {
    return this.values.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, v);
  }
  removeItem(k: string) {
    this.values.delete(k);
  }
}

/**
 * The key stays visible on the holder so that a test can inspect it.
 */
function keyHolder(): CryptoKeyHolder & { key: CryptoKey | null } {
  return {
    key: null,
    async load() {
      return this.key;
    },
    async save(key) {
      this.key = key;
    },
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('WebEncryptedStorage', () => {
  it('keeps nothing readable at rest and reads its own values back', async () => {
    const area = new Area();
    const holder = keyHolder();
    const storage = new WebEncryptedStorage(area, holder, subtle);
    await storage.setItem('korvane.auth', '{"accessToken":"secret-token"}');
    const raw = [...area.values.values()].join('');
    expect(raw).not.toContain('secret-token');
    expect(holder.key?.extractable).toBe(false);
    expect(await storage.getItem('korvane.auth')).toBe('{"accessToken":"secret-token"}');
    // A second instance over the same key (a reload) reads it too.
    expect(await new WebEncryptedStorage(area, holder, subtle).getItem('korvane.auth')).toBe(
      '{"accessToken":"secret-token"}',
    );
  });

  it('reads an entry it cannot decrypt as absent', async () => {
    const area = new Area();
    const first = new WebEncryptedStorage(area, keyHolder(), subtle);
    await first.setItem('k', 'v');
    const other = new WebEncryptedStorage(area, keyHolder(), subtle);
    // `other` finds no key in its own holder and makes a new one; AES-GCM then rejects the entry
    // written under the first key.
    expect(await other.getItem('k')).toBeNull();
    // Without a dot there is no second part, so this reads as null before any decryption.
    area.values.set('korvane.secure:k', 'garbage');
    expect(await first.getItem('k')).toBeNull();
  });

  it('deletes entries', async () => {
    const area = new Area();
    const storage = new WebEncryptedStorage(area, keyHolder(), subtle);
    await storage.setItem('k', 'v');
    await storage.deleteItem('k');
    expect(await storage.getItem('k')).toBeNull();
    expect(area.values.size).toBe(0);
  });
});
