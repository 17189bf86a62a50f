// Every way a session ends deletes the bill slip kept last, member and staff alike.
import type { Dialogs } from '@/components/dialogs';
import { discards, resetFakeSlipKeeper } from '@/platform/share_slip/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { _handleLogout } from '@/screens/staff/main_screen/main_screen_model';
import { removeMember } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen_model';
import { handleUnauthorizedResponse, registerSessionExpiredDialogs } from '@/utils/api_utils';
import { LocalStore, resetStoreForTests } from '@/utils/local_store';
import { removeAdmin } from '@/screens/staff/shared/staff_logout';
import { StoreKeys } from '@/utils/store_keys';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('@/platform/share_slip', () => require('@/platform/share_slip/fake'));

let store: LocalStore;
beforeEach(async () => {
  resetFakeSlipKeeper();
  const backends = fakeStorage();
  // The 401 handling opens the app's store itself: the same storage.
  resetStoreForTests(backends);
  store = await LocalStore.load(backends);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetStoreForTests();
});

const answeredDialogs = {
  showMessageDialog: async () => 'ok',
} as unknown as Dialogs;

test.each([
  ['the member logout', () => removeMember({ store }).then(() => {})],
  ['the staff logout', () => removeAdmin({ store, openSignIn: () => {} })],
  ['the staff expiry', () => _handleLogout({ store, isMounted: () => true, openSignIn: () => {} })],
  [
    'the clearing after a 401',
    () => {
      registerSessionExpiredDialogs(answeredDialogs);
      return handleUnauthorizedResponse();
    },
  ],
])('%s deletes the kept bill slip', async (_name, endSession) => {
  expect(discards.count).toBe(0);
  await endSession();
  await Promise.resolve();
  expect(discards.count).toBe(1);
});

test('a slip that cannot be deleted is a console line, and the logout goes on', async () => {
  const fake = jest.requireMock<{ discardKeptSlip: () => Promise<void> }>(
    '../src/platform/share_slip',
  );
  const original = fake.discardKeptSlip;
  fake.discardKeptSlip = () => Promise.reject(new Error('file is busy'));
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  void store.setString(StoreKeys.tokenData, '{"access_token":"t"}');
  let isSignInOpen = false;
  await removeAdmin({ store, openSignIn: () => (isSignInOpen = true) });
  await new Promise((resolve) => setTimeout(resolve, 0));
  fake.discardKeptSlip = original;
  expect(isSignInOpen).toBe(true);
  expect(store.has(StoreKeys.tokenData)).toBe(false);
  expect(lines).toContain('Could not delete the kept bill slip: Error: file is busy');
});
