// In-memory storage backends that tests can inspect.
import type { StorageBackend, StorageBackends } from './types';

export type FakeBackend = StorageBackend & {
  data: Map<string, string>;
  /** Keys that fail when read, as an entry whose encryption key was lost does. */
  unreadable: Set<string>;
};

export function fakeBackend(initial: Record<string, string> = {}): FakeBackend {
  const data = new Map(Object.entries(initial));
  const unreadable = new Set<string>();
  return {
    data,
    unreadable,
    loadAll: async (onUnreadable) => {
      const pairs: Array<[string, string]> = [];
      for (const [key, value] of data) {
        if (!unreadable.has(key)) pairs.push([key, value]);
        else if (onUnreadable) onUnreadable(key, new Error(`could not read ${key}`));
        else throw new Error(`could not read ${key}`);
      }
      return pairs;
    },
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

export function fakeStorage(): StorageBackends & { plain: FakeBackend; protected: FakeBackend } {
  return { plain: fakeBackend(), protected: fakeBackend() };
}
