// The member backend for a test file: a scripted server on 127.0.0.1 that every member request
// goes to, a fresh fake store opened before each test (holding any keys given), undici's fetch,
// and the console lines of each test collected instead of printed.
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests, type LocalStore } from '@/utils/local_store';
import type { StoreKey } from '@/utils/store_keys';
import { startScriptedServer, type ScriptedServer } from './loopback_server';
import { installRealFetch } from './real_fetch';

export type MemberServerOptions = {
  /** Keys written to the store before each test, in this order, once it is open. */
  stored?: ReadonlyArray<readonly [StoreKey, string]>;
};

export type MemberServer = {
  readonly server: ScriptedServer;
  readonly store: LocalStore;
  readonly storage: ReturnType<typeof fakeStorage>;
  /** What the test has written to the console so far, one entry a call. */
  consoleLines(): string[];
  /** The same lines as one text. */
  consoleText(): string;
};

/**
 * Call once at the top of a test file (or of the describe block that talks to the server),
 * before the file's own hooks that use it; read the fields inside tests and hooks.
 */
export function memberServerForEachTest(options: MemberServerOptions = {}): MemberServer {
  installRealFetch();
  let current: {
    server: ScriptedServer;
    store: LocalStore;
    storage: ReturnType<typeof fakeStorage>;
  };
  let lines: string[] = [];
  beforeEach(async () => {
    const server = await startScriptedServer();
    overrideOriginsForTests({ member: server.origin });
    const storage = fakeStorage();
    resetStoreForTests(storage);
    const store = await openStore();
    for (const [key, value] of options.stored ?? []) await store.setString(key, value);
    current = { server, storage, store };
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    overrideOriginsForTests({});
    await current.server.close();
  });
  return {
    get server() {
      return current.server;
    },
    get store() {
      return current.store;
    },
    get storage() {
      return current.storage;
    },
    consoleLines: () => lines,
    consoleText: () => lines.join('\n'),
  };
}
