// One test file's setup for a staff screen that fetches from the backend: a scripted server on
// 127.0.0.1 for every staff request (with real fetch), a fresh store holding a staff session with `token` (and
// whatever `prepare` adds), no dialog left open, and the console lines collected. `use`
// receives each test's server and lines before it runs.
import { resetDialogsForTests } from '../src/components/dialogs';
import { overrideOriginsForTests } from '../src/config';
import { fakeStorage } from '../src/platform/storage/fake';
import { openStore, resetStoreForTests, type LocalStore } from '../src/utils/local_store';
import { StoreKeys } from '../src/utils/store_keys';
import { startScriptedServer, type ScriptedServer } from './loopback_server';
import { installRealFetch } from './real_fetch';

export type StaffSessionServer = { server: ScriptedServer; lines: string[] };

export function withStaffSessionServer(
  token: string,
  use: (current: StaffSessionServer) => void,
  prepare?: (store: LocalStore) => Promise<void>,
): void {
  installRealFetch();
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    server = await startScriptedServer();
    overrideOriginsForTests({ staff: server.origin });
    resetStoreForTests(fakeStorage());
    const store = await openStore();
    await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: token }));
    await prepare?.(store);
    resetDialogsForTests();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    use({ server, lines });
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    overrideOriginsForTests({});
    await server?.close();
  });
}
