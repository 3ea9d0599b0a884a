// Browser storage: values are kept in localStorage encrypted with AES-GCM under a
// non-extractable key that lives in IndexedDB, so nothing readable sits at rest.
import type { KeyValueStorage } from './secure-storage-types';

export type { KeyValueStorage } from './secure-storage-types';

/**
 * Encrypts each value before it reaches the text area and decrypts it on reading.
 * `WebEncryptedStorage` gets its key from a `CryptoKeyHolder` on first use, making and saving one
 * when there is none, then shares it among its calls. An entry is the IV and the ciphertext in
 * base64, joined by a dot, under a prefixed name. Changing the names below cuts existing entries
 * off from their key or from their readers.
 */
const DB_NAME = 'korvane-keys';
const STORE = 'keys';
const KEY_ID = 'storage-key';
const PREFIX = 'korvane.secure:';

export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is first created at this version. The store has no key path, so
    // `put` must be given `KEY_ID` itself.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export const indexedDbKeyHolder: CryptoKeyHolder = {
  async load() {
    const db = await openDb();
    return new Promise<CryptoKey | null>((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      req.onsuccess = () => resolve((req.result as CryptoKey | undefined) ?? null);
      req.onerror = () => reject(req.error);
    });
  },
  async save(key) {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the whole transaction, not just the `put` request, so the key is committed
      // before `save` resolves.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

interface TextArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, 0 to 255, the only range `btoa` accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebEncryptedStorage implements KeyValueStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly area: TextArea,
    private readonly holder: CryptoKeyHolder,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    // The promise is kept, not the key, so calls that overlap during the first load share one key
    // and do not each make their own.
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.holder.load();
        if (existing) return existing;
        const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Saved before it is handed out: a value encrypted under a key that was never stored could
        // not be read after a reload.
        await this.holder.save(made);
        return made;
      })();
      // A failed load is forgotten so that the next call tries again; callers already waiting
      // still get the rejection.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  async getItem(name: string): Promise<string | null> {
    const stored = this.area.getItem(PREFIX + name);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
        await this.key(),
        fromBase64(dataText) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Not decryptable with this browser's key: reads as absent, the entry stays.
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    // A fresh IV for each write, because AES-GCM must not use one twice under the same key.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.key(),
      new TextEncoder().encode(value) as BufferSource,
    );
    // Base64 has no dot, so `getItem` can split on it.
    this.area.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async deleteItem(name: string): Promise<void> {
    this.area.removeItem(PREFIX + name);
  }
}

/**
 * Without a window or its localStorage, reads give null and writes are dropped without an error.
 */
export const secureStorage: KeyValueStorage =
  typeof window !== 'undefined' && typeof window.localStorage !== 'undefined'
    ? new WebEncryptedStorage(window.localStorage, indexedDbKeyHolder)
    : {
        getItem: async () => null,
        setItem: async () => {},
        deleteItem: async () => {},
      };
