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

/**
 * A change another copy of the app made to the same storage (another tab of the web build):
 * one key with its new raw value (null once removed), or everything at once (`key` null).
 */
export type ChangeElsewhere = { key: string | null; raw: string | null };

export type StorageBackends = {
  plain: StorageBackend;
  protected: StorageBackend;
  /**
   * Where another copy of the app shares the storage (the web build's tabs): calls
   * `listener` with each change it makes. Absent where nothing else writes the storage.
   */
  watchElsewhere?(listener: (change: ChangeElsewhere) => void): () => void;
  /**
   * Where the storage is shared: the raw value held for `key` right now (null when none),
   * read at once, for a token about to be sent.
   */
  readNow?(key: string, isProtected: boolean): string | null;
};
