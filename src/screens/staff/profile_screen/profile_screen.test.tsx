import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from '@/components/dialogs';
import { fakeStorage } from '@/platform/storage/fake';
import { clearAndPush, push } from '@/routes';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { ProfileScreen } from './profile_screen';

jest.mock('@/routes', () => ({
  ...jest.requireActual('@/routes'),
  push: jest.fn(),
  clearAndPush: jest.fn(),
}));

const onNavigateToTab = jest.fn();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(push).mockClear();
  jest.mocked(clearAndPush).mockClear();
  onNavigateToTab.mockClear();
  resetDialogsForTests();
  resetStoreForTests(fakeStorage());
  const store = await openStore();
  await store.setString(StoreKeys.tokenData, '{"access_token":"t-1"}');
  await store.setString(StoreKeys.userName, 'Farah Khan Durrani');
  await store.setString(StoreKeys.userEmail, 'superadmin@vantel.test');
  await store.setString(StoreKeys.userRole, 'super-admin');
});

afterEach(() => jest.restoreAllMocks());

async function renderHome() {
  await renderWithDialogs(<ProfileScreen onNavigateToTab={onNavigateToTab} />);
  await act(async () => {});
}

test('the greeting uses the first name; the super-admin card shows name and e-mail only', async () => {
  await renderHome();
  expect(screen.getByText('Hi, Farah!')).toBeTruthy();
  expect(screen.getByText('You are ready to go!')).toBeTruthy();
  expect(screen.getByText('Farah Khan Durrani')).toBeTruthy();
  expect(screen.getByText('superadmin@vantel.test')).toBeTruthy();
  expect(screen.queryByText('Phone Number')).toBeNull();
});

test('another role without a stored phone shows an empty phone value on Home', async () => {
  const store = await openStore();
  await store.setString(StoreKeys.userRole, 'admin');
  await renderHome();
  expect(screen.getByText('Phone Number')).toBeTruthy();
  expect(screen.getByLabelText('Phone Number: ')).toBeTruthy();
});

test.each([
  ['Complaints', 1],
  ['Statistics', 2],
  ['Bills', 3],
  ['Settings', 4],
])('%s switches to tab %p, without a bill filter', async (label, index) => {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onNavigateToTab).toHaveBeenCalledWith(index);
});

test.each([
  ['Amount Changed', '/amount_change'],
  ['Coupons', '/discount_codes'],
  ['Scan', 'QrScannerScreen'],
])('%s opens %s on top of the shell', async (label, route) => {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(push).toHaveBeenCalledWith(route);
  expect(onNavigateToTab).not.toHaveBeenCalled();
});

test('"No" in the logout dialog leaves everything; "Yes" returns to the sign-in', async () => {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('Do you want to Logout?')).toBeTruthy();
  expect(screen.getByText('Logout!')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('No')));
  expect(screen.queryByText('Do you want to Logout?')).toBeNull();
  const store = await openStore();
  expect(store.has(StoreKeys.tokenData)).toBe(true);
  expect(clearAndPush).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await act(async () => fireEvent.press(await screen.findByText('Yes')));
  expect(clearAndPush).toHaveBeenCalledWith('WelcomeSigninScreenWidget');
  expect(store.has(StoreKeys.tokenData)).toBe(false);
});

test('a tap outside the logout dialog is no "Yes": everything stays', async () => {
  await renderHome();
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  const dialog = await screen.findByTestId('dialog');
  await fireEvent(dialog, 'onDismiss');
  await waitFor(() => expect(screen.queryByText('Do you want to Logout?')).toBeNull());
  expect((await openStore()).has(StoreKeys.tokenData)).toBe(true);
  expect(clearAndPush).not.toHaveBeenCalled();
});
