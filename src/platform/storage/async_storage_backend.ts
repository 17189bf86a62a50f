// Plain keys in AsyncStorage (SharedPreferences-like on the device, localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './types';

export function asyncStorageBackend(): StorageBackend {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.filter((p): p is [string, string] => p[1] !== null);
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
