/** Where stored values live on this platform: one backend for plain keys, one for tokens. */
export type StorageBackend = {
  /**
   * Every key/value pair held (values in the backend's own encoding). A backend that reads
   * its keys one by one reports a key it cannot read to `onUnreadable` and goes on with the
   * others, so one bad entry does not cost the rest.
   */
  loadAll(onUnreadable?: (key: string, error: unknown) => void): Promise<Array<[string, string]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type StorageBackends = { plain: StorageBackend; protected: StorageBackend };
