// A signed-in staff member for a test file: a scripted server on 127.0.0.1 that every staff
// request goes to, a fresh fake store holding the session record (and any other keys given),
// undici's fetch, and the console lines of each test collected instead of printed.
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys, type StoreKey } from '@/utils/store_keys';
import { startScriptedServer, type ScriptedServer } from './loopback_server';
import { installRealFetch } from './real_fetch';

export type StaffSessionOptions = {
  /** The access token of the stored session record. */
  token: string;
  /** The whole session record as stored, in place of `{ access_token: token }`. */
  record?: string;
  /** Other keys to store before each test. */
  stored?: ReadonlyArray<readonly [StoreKey, string]>;
};

export type StaffSession = {
  readonly server: ScriptedServer;
  readonly storage: ReturnType<typeof fakeStorage>;
  /** What the test has written to the console so far, one entry a call. */
  readonly lines: string[];
};

/** Call once at the top of a test file; read the fields inside tests and hooks. */
export function staffSessionForEachTest(options: StaffSessionOptions): StaffSession {
  installRealFetch();
  let server: ScriptedServer | undefined;
  let storage: ReturnType<typeof fakeStorage> | undefined;
  let lines: string[] = [];
  beforeEach(async () => {
    server = await startScriptedServer();
    overrideOriginsForTests({ staff: server.origin });
    storage = fakeStorage();
    resetStoreForTests(storage);
    const store = await openStore();
    await store.setString(
      StoreKeys.tokenData,
      options.record ?? JSON.stringify({ access_token: options.token }),
    );
    for (const [key, value] of options.stored ?? []) await store.setString(key, value);
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    overrideOriginsForTests({});
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the staff session starts in beforeEach');
      return server;
    },
    get storage() {
      if (!storage) throw new Error('the staff session starts in beforeEach');
      return storage;
    },
    get lines() {
      return lines;
    },
  };
}
