import type { SessionStore } from './api-client';
import { authStorageKey } from './config';
import { storedAuthFromJson, storedAuthToJson, type StoredAuth } from './models';
import { secureStorage, type KeyValueStorage } from './secure-storage';

/** Keeps the staff session in the device's encrypted storage under one key. */
export class AuthStore implements SessionStore {
  constructor(
    private readonly storage: KeyValueStorage = secureStorage,
    private readonly key: string = authStorageKey,
  ) {}

  /** The stored session, or null when absent or unreadable. Storage failures reach the caller. */
  async read(): Promise<StoredAuth | null> {
    const text = await this.storage.getItem(this.key);
    if (text === null) return null;
    try {
      return storedAuthFromJson(JSON.parse(text));
    } catch (error) {
      // The entry's text holds the tokens: only the reason is logged, never the content.
      const reason = error instanceof SyntaxError ? 'texte non JSON' : error instanceof Error ? error.message : String(error);
      console.warn(`Session enregistrée illisible, démarrage sans session: ${reason}`);
      return null;
    }
  }

  async write(session: StoredAuth): Promise<void> {
    await this.storage.setItem(this.key, JSON.stringify(storedAuthToJson(session)));
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(this.key);
  }
}
