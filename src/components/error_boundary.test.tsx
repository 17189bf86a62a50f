import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests, type LocalStore } from '@/utils/local_store';
import { StoreKeys, type StoreKey } from '@/utils/store_keys';
import { allKeys, everyKey, memberLogoutRemoves, staffLogoutRemoves } from '@test/store_meanings';
import { ErrorBoundary, errorScreenTexts, type ErrorScope } from './error_boundary';

let failing = true;
function Dashboard() {
  if (failing) throw new Error("Cannot read properties of null (reading 'generated')");
  return <Text>Member Dashboard</Text>;
}

let store: LocalStore;
beforeEach(async () => {
  failing = true;
  resetStoreForTests(fakeStorage());
  store = await openStore();
  // A phone that holds a bit of everything: both portals' sessions, the device's own keys, ...
  for (const [key, value] of everyKey) {
    if (typeof value === 'boolean') await store.setBool(key as StoreKey, value);
    else await store.setString(key as StoreKey, value);
  }
  await store.setString(StoreKeys.accessToken, 'member-token');
  await store.setString(StoreKeys.fileRefNumber, 'VT-1001');
  await store.setString(StoreKeys.fetchedBills, '[null]');
  await store.setString(StoreKeys.tokenData, '{"access_token":"staff-token"}');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught render fault on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderBoundary(scope: ErrorScope, onLoggedOut = jest.fn()) {
  await render(
    <ErrorBoundary scope={scope} onLoggedOut={onLoggedOut}>
      <Dashboard />
    </ErrorBoundary>,
  );
  return onLoggedOut;
}

test('a throwing child shows the error screen with its text, and Retry builds it afresh', async () => {
  await renderBoundary('member');
  expect(screen.getByText(errorScreenTexts.title)).toBeTruthy();
  expect(screen.getByText("Cannot read properties of null (reading 'generated')")).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: errorScreenTexts.retry }));
  expect(screen.getByText('Member Dashboard')).toBeTruthy();
});

test.each([
  ['member', memberLogoutRemoves],
  ['staff', staffLogoutRemoves],
  ['app', [...memberLogoutRemoves, ...staffLogoutRemoves]],
] as const)('Log out on the %s error screen ends its stored session', async (scope, removes) => {
  const onLoggedOut = await renderBoundary(scope);
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: errorScreenTexts.logOut }));
  await waitFor(() => expect(onLoggedOut).toHaveBeenCalledWith(scope));
  // The leaving session's keys go; everything else on the phone stays.
  expect(allKeys.filter((key) => !store.has(key as StoreKey))).toEqual(
    allKeys.filter((key) => removes.includes(key)),
  );
});
