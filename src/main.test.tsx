import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetDialogsForTests } from './components/dialogs';
import { checkOrigin } from './config';
import { main, resetStartupForTests, type StartupDeps } from './main';
import { fakeStorage } from './platform/storage/fake';
import { fakePush, type FakePush, type FakePushOptions } from './platform/push/fake';
import { firebaseMessagingBackgroundHandler } from './firebase_messaging_background';
import { navigatorKey } from './routes';
import {
  handleUnauthorizedResponse,
  sessionExpiredMessage,
  sessionExpiredTitle,
} from './utils/api_utils';
import {
  appStore,
  openStore,
  resetStoreForTests,
  setStoreBackendsForTests,
} from './utils/local_store';
import { StoreKeys } from './utils/store_keys';

// expo-linking asks for the app manifest when it builds the app's address, which Jest
// does not have.
jest.mock('./platform/linking', () => ({ appLinkPrefixes: () => ['vantel://'] }));

const quietPush = (options: FakePushOptions = {}): FakePush => fakePush(options);

async function startApp(push: FakePush, extra: Partial<StartupDeps> = {}) {
  let Root: (() => React.JSX.Element) | undefined;
  const deps: StartupDeps = {
    push: push.messaging,
    localNotifications: push.local,
    isDebugBuild: false,
    register: (r) => (Root = r),
    ...extra,
  };
  await main(deps);
  const App = Root!;
  await render(<App />);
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
  test.each([
    ['the messaging client fails to start', { failing: ['initialize'] }],
    ['asking for permission fails', { failing: ['requestPermission'] }],
    ['the background handler cannot be registered', { failing: ['registerBackgroundHandler'] }],
    ['the service fails to initialise', { failing: ['local.initialize'] }],
    ['the token cannot be had', { failing: ['getToken'] }],
    ['permission is refused', { permission: false }],
    ['there is no token', { token: null }],
  ] as Array<[string, FakePushOptions]>)(
    'reaches the splash and then the member login when %s',
    async (_case, options) => {
      await startApp(quietPush(options));
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // The splash replaced itself: back does not return to it.
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MemberLoginScreen']);
    },
  );

  test('a step that throws synchronously is caught too', async () => {
    const push = quietPush();
    push.messaging.initialize = () => {
      throw new Error('no play services');
    };
    await startApp(push);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  test('a notification service that never finishes holds the first screen back 10 s at most', async () => {
    const push = quietPush({ token: 'fcm-token-late' });
    let giveToken!: (token: string) => void;
    push.messaging.getToken = () => new Promise((resolve) => (giveToken = resolve));
    let started = false;
    let Root: (() => React.JSX.Element) | undefined;
    const running = main({
      push: push.messaging,
      localNotifications: push.local,
      isDebugBuild: false,
      register: (r) => (Root = r),
    }).then(() => (started = true));
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(started).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await running;
    const App = Root!;
    await render(<App />);
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The token that comes later is still stored.
    await act(async () => giveToken('fcm-token-late'));
    const store = await openStore();
    expect(store.getString(StoreKeys.fcmToken)).toBe('fcm-token-late');
  });

  test('a stored background notification that is not JSON does not stop start-up', async () => {
    const store = await openStore();
    await store.setString(StoreKeys.lastNotification, 'not json {');
    await startApp(quietPush());
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(store.getString(StoreKeys.lastNotification)).toBe('not json {');
  });

  test('runs the steps in order: client, permission without critical alerts, background handler, service', async () => {
    const push = quietPush({ token: 'fcm-token-in-order' });
    await startApp(push);
    expect(push.calls.slice(0, 4)).toEqual([
      'initialize',
      'requestPermission',
      'registerBackgroundHandler',
      'requestPermission',
    ]);
    expect(push.permissionRequests[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      criticalAlert: false,
      provisional: false,
    });
    expect(push.permissionRequests[1].criticalAlert).toBe(true);
    expect(push.backgroundHandlers[0]).toBe(firebaseMessagingBackgroundHandler);
    const store = await openStore();
    expect(store.getString(StoreKeys.fcmToken)).toBe('fcm-token-in-order');
  });
});

test('a misconfigured origin stops start-up with a message naming the setting', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const push = quietPush();
  await startApp(push, {
    checkSettings: () => [
      {
        setting: 'EXPO_PUBLIC_MEMBER_SERVER_ORIGIN',
        value: 'https://x.example/',
        reason: 'it ends with "/"',
      },
    ],
  });
  expect(screen.getByText('The app is not configured correctly')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_MEMBER_SERVER_ORIGIN/)).toBeTruthy();
  expect(error).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_MEMBER_SERVER_ORIGIN'));
  expect(push.calls).toEqual([]);
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a store that will not open is one error screen with its text, and Retry goes on', async () => {
  const good = fakeStorage();
  const broken = fakeStorage();
  broken.plain.loadAll = () => Promise.reject(new Error('Storage is not available'));
  let opened = 0;
  setStoreBackendsForTests(() => (opened++ === 0 ? broken : good));
  try {
    const push = quietPush();
    let Root: (() => React.JSX.Element) | undefined;
    const started = main({
      push: push.messaging,
      localNotifications: push.local,
      isDebugBuild: false,
      register: (r) => (Root = r),
    });
    const App = Root!;
    await render(<App />);
    await act(async () => {});
    expect(screen.getByText('The app could not open its storage')).toBeTruthy();
    expect(screen.getByText('Storage is not available')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(
      'Local store could not be opened: Storage is not available',
    );
    // Nothing that needs the store has run.
    expect(push.calls).toEqual([]);
    expect(screen.queryByTestId('splash')).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));
    await act(() => started);
    expect(opened).toBe(2);
    expect(screen.queryByText('The app could not open its storage')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(appStore()).toBe(await openStore());
  } finally {
    setStoreBackendsForTests();
  }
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

    await startApp(quietPush());
    let done!: Promise<void>;
    await act(() => {
      done = handleUnauthorizedResponse();
    });
    await act(async () => {});
    expect(backends.plain.data.size).toBe(0);
    expect(backends.protected.data.size).toBe(0);
    expect(screen.getByText(sessionExpiredTitle)).toBeTruthy();
    expect(screen.getByText(sessionExpiredMessage)).toBeTruthy();

    await fireEvent.press(screen.getByText('OK'));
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
