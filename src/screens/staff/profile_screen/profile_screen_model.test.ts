import { fakeStorage } from '../../../platform/storage/fake';
import { LocalStore } from '../../../utils/local_store';
import { StoreKeys } from '../../../utils/store_keys';
import { _showDialog, firstName } from './profile_screen_model';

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

  function askWith(answer: string | undefined) {
    return {
      showMessageDialog: async (options: {
        title: string;
        message: string;
        buttons: ReadonlyArray<{ label: string }>;
      }) => {
        events.push(
          `dialog ${options.title} ${options.message} [${options.buttons.map((b) => b.label).join(', ')}]`,
        );
        return answer;
      },
    } as Parameters<typeof _showDialog>[0];
  }

  const deps = () => ({ store, openSignIn: () => events.push('sign-in') });

  test('"Yes" removes only the session record and opens the sign-in', async () => {
    expect(await _showDialog(askWith('yes'), deps())).toBe(true);
    expect(events).toEqual([
      'dialog Logout! Do you want to Logout? [No, Yes]',
      'log Admin Cleared',
      'sign-in',
    ]);
    expect(store.has(StoreKeys.tokenData)).toBe(false);
    expect(store.getBool(StoreKeys.superAdmin)).toBe(true);
    expect(store.has(StoreKeys.tokenExpiration)).toBe(true);
    expect(store.getString(StoreKeys.userName)).toBe('Bilal Ahmed');
  });

  test.each([['no'], [undefined]])('%p leaves everything as it was', async (answer) => {
    expect(await _showDialog(askWith(answer), deps())).toBe(false);
    expect(events).not.toContain('sign-in');
    expect(store.has(StoreKeys.tokenData)).toBe(true);
  });
});
