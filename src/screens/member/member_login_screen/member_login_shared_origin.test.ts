// A society may serve both backends from one origin (the demo does). A 401 then still ends a
// staff session only when the staff backend gave it: the member login shows its refusal.
import { sharedOrigin } from '@test/shared_origin_settings';
import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { messageDialogs } from '@test/recording_dialogs';
import { memberServerOrigin, overrideOriginsForTests, staffServerOrigin, statsapi } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import * as routes from '@/routes';
import { openStore, resetStoreForTests, type LocalStore } from '@/utils/local_store';
import { request } from '@/utils/request';
import { StoreKeys } from '@/utils/store_keys';
import { loginMember } from './member_login_screen_model';

installRealFetch();

let server: ScriptedServer;
let store: LocalStore;
beforeEach(async () => {
  server = await startScriptedServer();
  // Both backends get the same origin, so a 401 cannot be told apart by its host.
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  // The fake storage has to be in place before the store is opened on the next line.
  resetStoreForTests(fakeStorage());
  store = await openStore();
  // Plants a staff session: its token and an owner name, the two keys whose survival or removal
  // the tests check.
  await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-tok-1' }));
  await store.setString(StoreKeys.ownerName, 'Asha Verma');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Drops the override so that the closed server's origin does not carry over.
  overrideOriginsForTests({});
  jest.restoreAllMocks();
  await server.close();
});

test('both backends are configured on one origin', () => {
  // Reads the configured constants, not the origins that beforeEach overrides.
  expect([staffServerOrigin, memberServerOrigin]).toEqual([sharedOrigin, sharedOrigin]);
});

test('a member login answered 401 shows the authentication text and clears nothing', async () => {
  // Replaced by a stub so that a call is recorded without navigating.
  const clearAndPush = jest.spyOn(routes, 'clearAndPush').mockImplementation(() => {});
  server.reply('/web/api/memberapi/login', {
    status: 401,
    body: { errors: { authentication: 'These numbers do not match our records.' } },
  });
  const outcome = await loginMember('VT-1001', 'RR-5001', {
    store,
    fetchMemberData: jest.fn(async () => {}),
  });
  // Ending a session may finish after the outcome is returned. Without this pause, the checks that
  // nothing was cleared could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(outcome).toEqual({
    kind: 'refused',
    dialog: { title: 'Login Failed', message: 'These numbers do not match our records.' },
  });
  expect(store.has(StoreKeys.tokenData)).toBe(true);
  // The member login writes this same key on success, so the old name also shows that no member
  // record was saved.
  expect(store.getString(StoreKeys.ownerName)).toBe('Asha Verma');
  expect(clearAndPush).not.toHaveBeenCalled();
});

test('a staff 401 on the same origin still ends the staff session', async () => {
  const clearAndPush = jest.spyOn(routes, 'clearAndPush').mockImplementation(() => {});
  server.reply('/vantel-mobile/web/api/mobileapi/dashboardapi', {
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  const { shown } = messageDialogs();
  // Same origin and same status as before; what differs is that this request is made with staff
  // authentication.
  const outcome = await request({ url: statsapi, auth: 'staff', store });
  expect(outcome.kind).toBe('unauthorized');
  // Gives the dialog, the clearing and the navigation time to happen before they are checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(shown).toEqual(['Session Expired: Your token has expired. Please log in again.']);
  expect(store.has(StoreKeys.tokenData)).toBe(false);
  expect(store.has(StoreKeys.ownerName)).toBe(false);
  expect(clearAndPush).toHaveBeenCalledWith('WelcomeSigninScreenWidget');
});
