import type { SessionStore } from '../net/api-client';
import { authStorageKey } from '../config';
import { JsonStore } from '../net/json-store';
import { storedAuthFromJson, storedAuthToJson, type StoredAuth } from './models';
import { secureStorage, type KeyValueStorage } from '../net/secure-storage';

/** Keeps the staff session in the device's encrypted storage under one key. */
export class AuthStore extends JsonStore<StoredAuth> implements SessionStore {
  constructor(storage: KeyValueStorage = secureStorage, key: string = authStorageKey) {
    super(storage, key, { fromJson: storedAuthFromJson, toJson: storedAuthToJson }, (error) => {
      // The entry's text holds the tokens: only the reason is logged, never the content.
      const reason = error instanceof SyntaxError ? 'texte non JSON' : error instanceof Error ? error.message : String(error);
      console.warn(`Session enregistrée illisible, démarrage sans session: ${reason}`);
    });
  }
}
