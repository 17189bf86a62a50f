import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetDialogsForTests } from './components/dialogs';
import { checkOrigin } from './config';
import { main, resetStartupForTests, type StartupDeps } from './main';
import { fakeStorage } from './platform/storage/fake';
import type { PushClient } from './platform/push/types';
import { navigatorKey } from './routes';
import {
  handleUnauthorizedResponse,
  sessionExpiredMessage,
  sessionExpiredTitle,
} from './utils/api_utils';
import { openStore, resetStoreForTests } from './utils/local_store';
import { StoreKeys } from './utils/store_keys';

const quietPush: PushClient = {
  initialize: async () => {},
  requestPermission: async () => true,
  registerBackgroundHandler: async () => {},
  getToken: async () => null,
};

async function startApp(push: PushClient, extra: Partial<StartupDeps> = {}) {
  let Root: (() => React.JSX.Element) | undefined;
  const deps: StartupDeps = { push, isDebugBuild: false, register: (r) => (Root = r), ...extra };
  await main(deps);
  const App = Root!;
  render(<App />);
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetStartupForTests();
  resetDialogsForTests();
  resetStoreForTests(fakeStorage());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  const failing = (method: keyof PushClient) => ({
    ...quietPush,
    [method]: () => Promise.reject(new Error(`${method} broke`)),
  });

  test.each(['initialize', 'requestPermission', 'registerBackgroundHandler'] as const)(
    'reaches the splash and then the member login when %s fails',
    async (method) => {
      await startApp(failing(method));
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // The splash replaced itself: back does not return to it.
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MemberLoginScreen']);
    },
  );

  test('a step that throws synchronously is caught too', async () => {
    await startApp({
      ...quietPush,
      initialize: () => {
        throw new Error('no play services');
      },
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});

test('a misconfigured origin stops start-up with a message naming the setting', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const initialize = jest.fn(async () => {});
  await startApp(
    { ...quietPush, initialize },
    {
      checkSettings: () => [
        {
          setting: 'EXPO_PUBLIC_MEMBER_SERVER_ORIGIN',
          value: 'https://x.example/',
          reason: 'it ends with "/"',
        },
      ],
    },
  );
  expect(screen.getByText('The app is not configured correctly')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_MEMBER_SERVER_ORIGIN/)).toBeTruthy();
  expect(error).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_MEMBER_SERVER_ORIGIN'));
  expect(initialize).not.toHaveBeenCalled();
  expect(screen.queryByTestId('splash')).toBeNull();
});

describe('handleUnauthorizedResponse', () => {
  test('clears every key of both storages, then "OK" leaves the staff sign-in as the only screen', async () => {
    const backends = fakeStorage();
    resetStoreForTests(backends);
    const store = await openStore();
    void store.setString(StoreKeys.accessToken, 'member');
    void store.setString(StoreKeys.fileRefNumber, 'F');
    void store.setString(StoreKeys.tokenData, '{}');
    void store.setString(StoreKeys.fcmToken, 'fcm');
    void store.setString(StoreKeys.aboutUsData, '{}');
    void store.setBool(StoreKeys.superAdmin, true);
    await store.flush();

    await startApp(quietPush);
    let done!: Promise<void>;
    act(() => {
      done = handleUnauthorizedResponse();
    });
    await act(async () => {});
    expect(backends.plain.data.size).toBe(0);
    expect(backends.protected.data.size).toBe(0);
    expect(screen.getByText(sessionExpiredTitle)).toBeTruthy();
    expect(screen.getByText(sessionExpiredMessage)).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    await act(() => done);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'WelcomeSigninScreenWidget',
    ]);
  });
});

describe('server origin settings', () => {
  test.each([
    ['https://members.vantel.example', null],
    ['https://members.vantel.example:8443', null],
    ['http://127.0.0.1:8080', null],
    ['http://localhost:3000', null],
    ['http://[::1]:3000', null],
    ['https://members.vantel.example/', 'it ends with "/"'],
    ['https://members.vantel.example/web', 'it carries a path'],
    ['http://members.vantel.example', 'it uses http'],
    ['ftp://members.vantel.example', 'scheme'],
    ['members.vantel.example', 'not an absolute origin'],
    ['', 'not an absolute origin'],
    ['https://user:pw@members.vantel.example', 'user name'],
    ['https://members.vantel.example:99999', 'port'],
  ])('%p', (value, problem) => {
    const reason = checkOrigin(value);
    if (problem === null) expect(reason).toBeNull();
    else expect(reason).toContain(problem);
  });
});
