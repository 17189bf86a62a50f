// In-memory storage backends that tests can inspect.
import type { StorageBackend, StorageBackends } from './types';

export type FakeBackend = StorageBackend & { data: Map<string, string> };

export function fakeBackend(initial: Record<string, string> = {}): FakeBackend {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: async () => [...data.entries()],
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
