// Device storage: AsyncStorage for plain keys, expo-secure-store (Android Keystore-backed,
// encrypted at rest) for the keys that hold tokens. Secure store cannot list its keys, so
// it is loaded by the names of the protected keys.
import * as SecureStore from 'expo-secure-store';

import { asyncStorageBackend } from './async_storage_backend';
import type { StorageBackend, StorageBackends } from './types';

export type { StorageBackends } from './types';

function secureStoreBackend(protectedKeys: readonly string[]): StorageBackend {
  return {
    async loadAll(onUnreadable) {
      const pairs: Array<[string, string]> = [];
      for (const key of protectedKeys) {
        // An entry whose Keystore key was lost (a restored or tampered device) throws on
        // reading; the other keys still load.
        try {
          const value = await SecureStore.getItemAsync(key);
          if (value !== null) pairs.push([key, value]);
        } catch (error) {
          if (!onUnreadable) throw error;
          onUnreadable(key, error);
        }
      }
      return pairs;
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

export function platformStorage(protectedKeys: readonly string[]): StorageBackends {
  return { plain: asyncStorageBackend(), protected: secureStoreBackend(protectedKeys) };
}
