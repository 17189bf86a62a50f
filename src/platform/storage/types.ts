/** Where stored values live on this platform: one backend for plain keys, one for tokens. */
export type StorageBackend = {
  /** Every key/value pair held (values in the backend's own encoding). */
  loadAll(): Promise<Array<[string, string]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type StorageBackends = { plain: StorageBackend; protected: StorageBackend };
