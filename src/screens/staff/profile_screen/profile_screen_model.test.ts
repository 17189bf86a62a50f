import { fakeStorage } from '@/platform/storage/fake';
import { LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { logoutQuestion, logsOut } from '@/screens/staff/shared/staff_logout';
import { firstName, removeAdmin } from './profile_screen_model';

test.each([
  ['Bilal Ahmed Khan', 'Bilal'],
  ['Bilal  Ahmed', 'Bilal'],
  ['Farah', 'Farah'],
  ['', ''],
  [' Farah Khan', ''],
  ['N/A', 'N/A'],
])('the first name of %p is %p', (name, first) => {
  expect(firstName(name)).toBe(first);
});

describe('logout from Home', () => {
  let store: LocalStore;
  let events: string[];

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      events.push(`log ${line}`);
    });
    store = await LocalStore.load(fakeStorage());
    await store.setString(StoreKeys.tokenData, '{"access_token":"t-1"}');
    await store.setBool(StoreKeys.superAdmin, true);
    await store.setString(StoreKeys.tokenExpiration, '2026-12-20T12:00:00.000Z');
    await store.setString(StoreKeys.userName, 'Bilal Ahmed');
    events = [];
  });

  afterEach(() => jest.restoreAllMocks());

  const deps = () => ({ store, openSignIn: () => events.push('sign-in') });

  test('the question is "Logout!" with "No" before "Yes", and a tap outside closes it', () => {
    expect(logoutQuestion).toEqual({
      title: 'Logout!',
      message: 'Do you want to Logout?',
      buttons: [
        { label: 'No', value: 'no' },
        { label: 'Yes', value: 'yes' },
      ],
      isDismissable: true,
    });
  });

  test.each<['no' | 'yes' | undefined, boolean]>([
    ['yes', true],
    ['no', false],
    [undefined, false],
  ])('the answer %p logs out: %p', (answer, isLoggingOut) => {
    expect(logsOut(answer)).toBe(isLoggingOut);
  });

  test('the logout removes only the session record and opens the sign-in', async () => {
    await removeAdmin(deps());
    expect(events).toEqual(['log Admin Cleared', 'sign-in']);
    expect(store.has(StoreKeys.tokenData)).toBe(false);
    expect(store.getBool(StoreKeys.superAdmin)).toBe(true);
    expect(store.has(StoreKeys.tokenExpiration)).toBe(true);
    expect(store.getString(StoreKeys.userName)).toBe('Bilal Ahmed');
  });
});
