// The local store: one namespace of text and boolean values that outlives every screen.
// The first open loads every value into memory; reads come from memory, so a write or a
// removal is visible to the next read at once while saving finishes in the background.

import { platformStorage } from '@/platform/storage';
import type { StorageBackend, StorageBackends } from '@/platform/storage/types';
import { addKnownSecrets, isSecretField, logLine } from './diagnostics';
import { movedToProtectedKeys, protectedKeys, StoreKeys, type StoreKey } from './store_keys';

export type Value = string | boolean;

/**
 * How a save to the device ended. The value is readable from memory either way; a caller
 * that must know the device holds it (a list and then its fetch time) waits and looks.
 */
export type SaveResult = { kind: 'saved' } | { kind: 'not_saved'; error: unknown };

const saved: SaveResult = { kind: 'saved' };

// Values are saved as JSON so that a boolean comes back a boolean after a restart.
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class LocalStore {
  private readonly values = new Map<string, Value>();
  private saving: Promise<void> = Promise.resolve();

  private readonly elsewhereListeners = new Set<
    (key: StoreKey, before: Value | undefined) => void
  >();

  private constructor(private readonly backends: StorageBackends) {}

  static async load(backends: StorageBackends): Promise<LocalStore> {
    const store = new LocalStore(backends);
    const [plain, secured] = await Promise.all([
      backends.plain.loadAll(),
      backends.protected.loadAll((key, error) => {
        logLine(`Local store: "${key}" could not be read and is left out (${String(error)})`);
      }),
    ]);
    const securedKeys = new Set(secured.map(([key]) => key));
    for (const [key, raw] of plain) {
      if (isMovedToProtected(key) && !securedKeys.has(key)) {
        store.moveToProtected(key, raw);
        continue;
      }
      // A token key in plain storage (a tampered device) is never trusted, and is deleted so
      // that it does not sit there in the clear; so is a stale plain copy of a moved key.
      if (isProtected(key)) {
        void store.persist(() => backends.plain.removeItem(key));
        continue;
      }
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    for (const [key, raw] of secured) {
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    store.registerStoredSecrets();
    backends.watchElsewhere?.((change) => store.takeChangeFromElsewhere(change.key, change.raw));
    return store;
  }

  /**
   * Listens to the changes another tab of the web build makes, one key at a time with the
   * value held before. Memory already follows the change when `listener` runs.
   */
  onChangedElsewhere(listener: (key: StoreKey, before: Value | undefined) => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  /**
   * Where the storage is shared with other tabs: takes `key`'s value as the storage holds it
   * right now, so a token another tab removed a moment ago is not sent. Nothing elsewhere.
   */
  reread(key: StoreKey): boolean {
    const raw = this.backends.readNow?.(key, isProtected(key));
    if (raw === undefined) return false;
    this.takeChangeFromElsewhere(key, raw);
    return true;
  }

  // Another tab wrote or removed a key: memory follows, nothing is saved again (the storage
  // already holds it). Only the app's own keys are taken.
  private takeChangeFromElsewhere(key: string | null, raw: string | null): void {
    if (key === null) {
      // Everything was cleared at once.
      for (const held of [...this.values.keys()]) this.takeChangeFromElsewhere(held, null);
      return;
    }
    if (!isStoreKey(key)) return;
    const before = this.values.get(key);
    const value = raw === null ? undefined : decode(raw);
    if (value === before) return;
    if (value === undefined) this.values.delete(key);
    else {
      this.values.set(key, value);
      this.registerSecret(key, value);
    }
    for (const listener of this.elsewhereListeners) listener(key, before);
  }

  getString(key: StoreKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: StoreKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  setString(key: StoreKey, value: string): Promise<SaveResult> {
    return this.write(key, value);
  }

  setBool(key: StoreKey, value: boolean): Promise<SaveResult> {
    return this.write(key, value);
  }

  remove(key: StoreKey): Promise<SaveResult> {
    this.values.delete(key);
    return this.persist(() => this.backendFor(key).removeItem(key));
  }

  /** Removes every key, plain and protected alike. */
  clear(): Promise<SaveResult> {
    const keys = new Set<string>([...this.values.keys(), ...protectedKeys]);
    this.values.clear();
    return this.persist(async () => {
      for (const key of keys) await this.backendFor(key).removeItem(key);
      // Whatever plain storage still lists goes too, a stray token key included.
      const stored = await this.backends.plain.loadAll();
      for (const [key] of stored) await this.backends.plain.removeItem(key);
    });
  }

  /**
   * Reads `key` again from the device: another tab of the web build, or another screen's
   * process, may have written it since this store was loaded. A device that cannot be read
   * leaves the value in memory as it was.
   */
  async rereadFromDevice(key: StoreKey): Promise<void> {
    await this.saving;
    if (this.reread(key)) return;
    let stored: Array<[string, string]>;
    try {
      stored = await this.backendFor(key).loadAll();
    } catch (error) {
      logLine(`Local store: "${key}" could not be read again (${String(error)})`);
      return;
    }
    const raw = stored.find(([stored]) => stored === key)?.[1];
    const value = raw === undefined ? undefined : decode(raw);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Resolves when every save started so far has finished. */
  flush(): Promise<void> {
    return this.saving;
  }

  private write(key: StoreKey, value: Value): Promise<SaveResult> {
    this.values.set(key, value);
    this.registerSecret(key, value);
    const raw = encode(value);
    return this.persist(() => this.backendFor(key).setItem(key, raw));
  }

  // Tokens and reference numbers are scrubbed from the console by value as soon as the store
  // holds them, also after a restart, before any screen has seen them.
  private registerStoredSecrets(): void {
    for (const [key, value] of this.values) this.registerSecret(key, value);
  }

  private registerSecret(key: string, value: Value): void {
    if (typeof value !== 'string') return;
    if (isSecretField(key)) addKnownSecrets(value);
    if (key === StoreKeys.tokenData) {
      // The staff session record: JSON text whose token fields are secrets.
      try {
        const record: unknown = JSON.parse(value);
        if (record !== null && typeof record === 'object') {
          for (const [field, v] of Object.entries(record)) {
            if (isSecretField(field)) addKnownSecrets(v);
          }
        }
      } catch {
        // not JSON: nothing inside it to register
      }
    }
  }

  // A value an earlier version kept in plain storage: readable at once, written to protected
  // storage, and only once that write has succeeded removed from plain storage. A failed
  // write leaves the plain copy for the next start to move, so the member is never lost.
  private moveToProtected(key: string, raw: string): void {
    const value = decode(raw);
    if (value === undefined) {
      void this.persist(() => this.backends.plain.removeItem(key));
      return;
    }
    this.values.set(key, value);
    void this.persist(async () => {
      await this.backends.protected.setItem(key, raw);
      await this.backends.plain.removeItem(key);
    });
  }

  private backendFor(key: string): StorageBackend {
    return isProtected(key) ? this.backends.protected : this.backends.plain;
  }

  // Saves run one after another in the order they were asked for, so that a write
  // followed by a removal of the same key ends removed on the device too. A failed save is
  // logged and reported in the result, never as a rejection: most callers do not wait for
  // their saves, and the value stays readable from memory for the rest of the run either way.
  private persist(save: () => Promise<void>): Promise<SaveResult> {
    const result = this.saving.then(save).then(
      () => saved,
      (error: unknown): SaveResult => {
        logLine(`Local store: a value could not be saved (${String(error)})`);
        return { kind: 'not_saved', error };
      },
    );
    this.saving = result.then(() => undefined);
    return result;
  }
}

function isProtected(key: string): boolean {
  return (protectedKeys as readonly string[]).includes(key);
}

const storeKeys = new Set<string>(Object.values(StoreKeys));

function isStoreKey(key: string): key is StoreKey {
  return storeKeys.has(key);
}

function isMovedToProtected(key: string): boolean {
  return (movedToProtectedKeys as readonly string[]).includes(key);
}

let opening: Promise<LocalStore> | undefined;
let opened: LocalStore | undefined;
let storageFor = (): StorageBackends => platformStorage(protectedKeys);

function beginOpening(attempt: Promise<LocalStore>): Promise<LocalStore> {
  opening = attempt;
  opened = undefined;
  attempt.then(
    (store) => {
      if (opening === attempt) opened = store;
    },
    () => {
      if (opening === attempt) opening = undefined;
    },
  );
  return attempt;
}

/**
 * Opens the app's store; start-up calls it before the first screen. The first call loads
 * every value, later calls return the same store. An opening that failed is forgotten, so
 * the next call (start-up's Retry) tries again.
 */
export function openStore(): Promise<LocalStore> {
  return opening ?? beginOpening(LocalStore.load(storageFor()));
}

/**
 * The store start-up opened. Every screen runs after that step, so screens and their
 * operations take the store as a plain value and never meet a store that will not open.
 */
export function appStore(): LocalStore {
  if (!opened) throw new Error('The local store is used before start-up opened it');
  return opened;
}

/** The text of a failure, as the "Error" dialog and the start-up error screen show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return String(error);
}

/** Tests: start from a given backend (or the platform's) on the next open. */
export function resetStoreForTests(backends?: StorageBackends): void {
  if (backends) void beginOpening(LocalStore.load(backends));
  else {
    opening = undefined;
    opened = undefined;
  }
}

/** Tests: the backends the next fresh open uses (the platform's by default). */
export function setStoreBackendsForTests(backends?: () => StorageBackends): void {
  storageFor = backends ?? (() => platformStorage(protectedKeys));
  opening = undefined;
  opened = undefined;
}
