// Web storage. A browser has no encrypted app-private store (expo-secure-store has no web
// implementation), so on the web build the protected keys fall back to the page's
// localStorage under their own prefix. The web build is for development and demos; the
// device build keeps tokens in the secure store.
import { asyncStorageBackend } from './async_storage_backend';
import type { ChangeElsewhere, StorageBackend, StorageBackends } from './types';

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

// Every tab of the app shares the page's localStorage, and a tab hears the changes of the
// others through the "storage" event (never its own). AsyncStorage keeps plain keys there
// under their own names, the protected ones carry the prefix.
function watchOtherTabs(listener: (change: ChangeElsewhere) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) listener({ key: null, raw: null });
    else if (event.key.startsWith(prefix)) {
      listener({ key: event.key.slice(prefix.length), raw: event.newValue });
    } else listener({ key: event.key, raw: event.newValue });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

export function platformStorage(): StorageBackends {
  const plain = asyncStorageBackend();
  return {
    watchElsewhere: watchOtherTabs,
    readNow: (key, isProtected) => window.localStorage.getItem(isProtected ? prefix + key : key),
    // AsyncStorage on the web is localStorage too: keep the protected entries out of its listing.
    plain: {
      ...plain,
      loadAll: async () => (await plain.loadAll()).filter(([k]) => !k.startsWith(prefix)),
    },
    protected: localStorageBackend(),
  };
}
