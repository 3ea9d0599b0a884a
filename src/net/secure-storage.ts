// Device storage: the platform's encrypted key-value store (Android Keystore-backed).
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './secure-storage-types';

export type { KeyValueStorage } from './secure-storage-types';

/**
 * Passes the device's secure store through as a `KeyValueStorage`, with the same options on each
 * call. On iOS entries become readable once the device has been unlocked after a restart.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
