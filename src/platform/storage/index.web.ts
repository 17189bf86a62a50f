// Web storage. A browser has no encrypted app-private store (expo-secure-store has no web
// implementation), so on the web build the protected keys fall back to the page's
// localStorage under their own prefix. The web build is for development and demos; the
// device build keeps tokens in the secure store.
import { asyncStorageBackend } from './async_storage_backend';
import type { StorageBackend, StorageBackends } from './types';

export type { StorageBackend, StorageBackends } from './types';

const prefix = 'protected:';

function localStorageBackend(): StorageBackend {
  return {
    async loadAll() {
      const pairs: Array<[string, string]> = [];
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i);
        if (key?.startsWith(prefix)) {
          const value = window.localStorage.getItem(key);
          if (value !== null) pairs.push([key.slice(prefix.length), value]);
        }
      }
      return pairs;
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}

export function platformStorage(): StorageBackends {
  const plain = asyncStorageBackend();
  return {
    // AsyncStorage on the web is localStorage too: keep the protected entries out of its listing.
    plain: {
      ...plain,
      loadAll: async () => (await plain.loadAll()).filter(([k]) => !k.startsWith(prefix)),
    },
    protected: localStorageBackend(),
  };
}
