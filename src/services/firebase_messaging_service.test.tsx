/*
 * Drives the messaging service and the background handler through a fake push client, then checks
 * what was stored, shown, logged and navigated to. Navigation is checked on a real stack bound to
 * the shared navigatorKey, and storage is replaced before each test. A navigation test mounts the
 * stack and writes the session first, then starts the service, since the launch message is handled
 * while it starts. Events are then played in, and the stack is read once the work they began has
 * run. The last two groups cover the record that the background handler writes and the start-up
 * check takes out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firebaseMessagingBackgroundHandler } from '@/firebase_messaging_background';
import { fakePush, type FakePush, type FakePushOptions } from '@/platform/push/fake';
import type { RemoteMessage } from '@/platform/push/types';
import { fakeStorage } from '@/platform/storage/fake';
import { navigatorKey, type RootStackParamList } from '@/routes';
import { formatLocalIso } from '@/utils/dates';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  _checkPendingNotifications,
  _cleanNotificationTitle,
  _getNotificationType,
  FirebaseMessagingService,
  notificationChannel,
  unknownTypeLine,
} from './firebase_messaging_service';

let lines: string[];

// Fresh storage keeps a token, session or pending record of one test from deciding another.
// Console lines are collected instead of printed, so tests can also check what must not appear
// there.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  resetStoreForTests(fakeStorage());
});
afterEach(() => {
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One component serves every route, because the tests look at route names and never at what is
 * drawn.
 */
const Screen = () => <Text>screen</Text>;

/** The root stack as the app has it, reduced to the routes notifications lead to. */
async function mountStack() {
  // Attaching navigatorKey here is what makes it ready; a test that skips this call runs with no
  // navigation stack at all.
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Screen} />
        <Stack.Screen name="/discount_codes" component={Screen} />
        <Stack.Screen name="/amount_change" component={Screen} />
        <Stack.Screen name="MemberLoggedinScreen" component={Screen} />
        <Stack.Screen name="MainScreen" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets work left over from mounting finish before a test sends the first navigation.
  await act(async () => {});
}

/**
 * Route names from the bottom of the stack to the top, or an empty list while no container is
 * mounted.
 */
function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * For work that initialize itself starts, where there is no event to play. Ten promise turns let
 * chained awaits run on without real time passing.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Plays an event in and lets the work it starts finish. */
async function play(event: () => void) {
  // The event gives back no promise to wait for, so the turns after it let the listeners' awaits
  // run. Doing both inside act also applies the navigation state changes before the stack is read.
  await act(async () => {
    event();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * A signed-in staff user has a session record and the flag; "logged out" is what a staff logout
 * leaves (the flag, no record); false is a member's device.
 */
async function staffSession(isStaff: boolean | 'logged out' | undefined) {
  const store = await openStore();
  if (isStaff === undefined) return;
  // Both true and 'logged out' set the flag to true, so only the session record below tells them
  // apart. With undefined nothing is written at all.
  await store.setBool(StoreKeys.superAdmin, isStaff !== false);
  if (isStaff === true)
    await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-tok-1' }));
}

/**
 * Waits for initialize to end, so the listeners are registered before a test plays an event. A
 * rejection would leave the caller without the fake, so the failing-step test builds its own.
 */
async function started(options: FakePushOptions = {}): Promise<FakePush> {
  const push = fakePush(options);
  const service = new FirebaseMessagingService(push.messaging, push.local);
  await act(() => service.initialize());
  return push;
}

/**
 * The Android part is present even with a null icon, because a message without that part is not
 * shown in front. Tests that send two messages pass different ids, since the default is the same
 * for all.
 */
const message = (
  title: string | null,
  data: Record<string, unknown> = {},
  id = 'm-1',
): RemoteMessage => ({
  messageId: id,
  notification: { title, body: 'Body text', android: { smallIcon: null } },
  data,
});

describe('notification titles', () => {
  // A code counts only at the very start and in upper case, and just one is removed: 'DC_01AC_01'
  // has type discount and is shown as 'AC_01'. Spaces around the rest are trimmed, but a title
  // without a code comes back untouched, leading space included.
  test.each([
    ['DC_01 Summer offer', 'discount', 'Summer offer'],
    ['AC_01   New rate for block C  ', 'amount_change', 'New rate for block C'],
    ['AC_01New rate', 'amount_change', 'New rate'],
    ['dc_01 Summer offer', '', 'dc_01 Summer offer'],
    ['Ac_01 New rate', '', 'Ac_01 New rate'],
    [' DC_01 leading space', '', ' DC_01 leading space'],
    ['Notice DC_01', '', 'Notice DC_01'],
    ['DC_01', 'discount', ''],
    ['DC_01AC_01', 'discount', 'AC_01'],
    ['AC_01DC_01 x', 'amount_change', 'DC_01 x'],
    ['', '', ''],
  ])('%p has type %p and is shown as %p', (title, type, shown) => {
    expect(_getNotificationType(title)).toBe(type);
    expect(_cleanNotificationTitle(title)).toBe(shown);
  });

  test('no title has the empty type', () => {
    expect(_getNotificationType(undefined)).toBe('');
    expect(_getNotificationType(null)).toBe('');
  });
});

describe('initialize', () => {
  test('runs its steps in order and registers the background handler', async () => {
    const push = await started({ token: 'fcm-token-abcdef' });
    // The full list is compared, so an added, missing or moved step fails. The launch message is
    // read twice and opened messages get two listeners, which is why later tests check that one
    // message does not open the same screen twice.
    expect(push.calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'registerBackgroundHandler',
      'local.initialize',
      'local.hasChannel',
      'local.createChannel',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'getInitialMessage',
      'onMessageOpenedApp',
      'getToken',
      'onTokenRefresh',
    ]);
    expect(push.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, criticalAlert: true, provisional: false },
    ]);
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    // Functions compare equal by reference, so this asks for the imported handler itself and not a
    // wrapper around it.
    expect(push.backgroundHandlers).toEqual([firebaseMessagingBackgroundHandler]);
    expect(push.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  test('creates the channel of the notifications shown in front, with maximum importance', async () => {
    const push = await started();
    // Comparing the whole array also proves that exactly one channel is created.
    expect(push.channels).toEqual([
      {
        id: 'high_importance_channel_foreground',
        name: 'High Importance Notifications (Foreground)',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
        audioUsage: 'notification',
      },
    ]);
  });

  test('leaves an existing channel as it is', async () => {
    const push = await started({ existingChannels: [notificationChannel.id] });
    expect(push.calls).not.toContain('local.createChannel');
  });

  // The steps after the permission request still run: the token is stored and one refresh listener
  // is registered.
  test('a refused permission is not a failure', async () => {
    const push = await started({ permission: false, token: 'fcm-token-refused' });
    expect((await openStore()).getString(StoreKeys.fcmToken)).toBe('fcm-token-refused');
    expect(push.listenerCount('token')).toBe(1);
  });

  test('stores the token and writes it to the console masked', async () => {
    await started({ token: 'fcm-secret-token-123' });
    const store = await openStore();
    expect(store.getString(StoreKeys.fcmToken)).toBe('fcm-secret-token-123');
    expect(lines).toContain('FCM Token: ***');
    // Looks through all collected lines, so the token may not slip out in some other message
    // either.
    expect(lines.join('\n')).not.toContain('fcm-secret-token-123');
  });

  test('without a token nothing is stored and the console says so', async () => {
    await started({ token: null });
    // Checks that the key is absent, because a stored text such as 'null' would pass for a token
    // later.
    expect((await openStore()).has(StoreKeys.fcmToken)).toBe(false);
    expect(lines).toContain('FCM Token: null');
  });

  test('a refreshed token replaces the stored one, masked in the console', async () => {
    const push = await started({ token: 'fcm-first-token-1' });
    // Initialize has already stored the first token, so this shows a replacement and not a first
    // write.
    await play(() => push.refreshToken('fcm-second-token-2'));
    expect((await openStore()).getString(StoreKeys.fcmToken)).toBe('fcm-second-token-2');
    expect(lines).toContain('FCM Token refreshed: ***');
    // The pattern matches the front part of either token, so a line that cut off just the end
    // would fail too.
    expect(lines.join('\n')).not.toMatch(/fcm-(first|second)-token/);
  });

  // The error reaches the caller and the later steps do not run: local.initialize comes before
  // onMessage, so no foreground listener is registered.
  test('a failing step ends initialize with its error', async () => {
    const push = fakePush({ failing: ['local.initialize'] });
    const service = new FirebaseMessagingService(push.messaging, push.local);
    await expect(service.initialize()).rejects.toThrow('local.initialize failed');
    expect(push.calls).not.toContain('onMessage');
  });
});

describe('messages received in front', () => {
  test('show a local notification with the cleaned title and the payload', async () => {
    const push = await started();
    await play(() =>
      push.receive({
        messageId: 'm-7',
        notification: {
          title: 'AC_01 Rate changed',
          body: 'Block C',
          android: { smallIcon: 'ic_stat' },
        },
        data: { type: 'amount_change', record: '12' },
      }),
    );
    expect(push.shown).toHaveLength(1);
    const shown = push.shown[0];
    expect(shown).toMatchObject({
      title: 'Rate changed',
      body: 'Block C',
      channelId: 'high_importance_channel_foreground',
      channelName: 'High Importance Notifications (Foreground)',
      smallIcon: 'ic_stat',
      importance: 'max',
      priority: 'default',
      sound: true,
      vibration: true,
      lights: false,
      showWhen: true,
      autoCancel: true,
    });
    // The code is gone from the shown title, so the payload has to carry the type for a later tap.
    // The data map travels whole beside it, with its own type field kept.
    expect(JSON.parse(shown.payload)).toEqual({
      type: 'amount_change',
      data: { type: 'amount_change', record: '12' },
    });
  });

  // An absent title gives empty text and the empty type, not the word 'undefined' or an error.
  test('without a small icon of their own use the launcher icon; no title shows empty', async () => {
    const push = await started();
    await play(() => push.receive({ notification: { body: 'b', android: {} }, data: {} }));
    expect(push.shown[0]).toMatchObject({ title: '', smallIcon: '@mipmap/ic_launcher' });
    expect(JSON.parse(push.shown[0].payload)).toEqual({ type: '', data: {} });
  });

  test('two messages with the same texts each get a notification of their own', async () => {
    const push = await started();
    await play(() => push.receive(message('DC_01 Offer', {}, 'm-1')));
    await play(() => push.receive(message('DC_01 Offer', {}, 'm-2')));
    expect(push.shown).toHaveLength(2);
    // Android replaces a shown notification when another arrives with the same id, so equal ids
    // would leave the user with one of the two.
    expect(push.shown[0].id).not.toBe(push.shown[1].id);
  });

  // Both the notification and its Android part are needed; a type in the data is not enough to
  // show anything.
  test.each([
    ['a data-only message', { data: { type: 'discount' } }],
    ['a message without an Android part', { notification: { title: 'DC_01 x' }, data: {} }],
  ])('%s shows nothing', async (_case, received) => {
    const push = await started();
    await play(() => push.receive(received as RemoteMessage));
    expect(push.shown).toEqual([]);
  });
});

describe('taps and navigation', () => {
  // The full round trip: the payload made for the shown notification is handed back as the tap.
  // The data map is empty here, so the type can come only from the 'AC_01' in the title.
  test('tapping the local notification of an "AC_01" message opens the amount changes for staff', async () => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.receive(message('AC_01 Rate changed')));
    await play(() => push.tap({ payload: push.shown[0].payload }));
    expect(stack()).toEqual(['/', '/amount_change']);
  });

  // The unrecognised code stays in the shown title and yields the empty type, so the tap finds no
  // screen to open.
  test('a lower-case code leaves a staff user where they are, and the console says why', async () => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.receive(message('dc_01 Summer offer')));
    expect(push.shown[0].title).toBe('dc_01 Summer offer');
    await play(() => push.tap({ payload: push.shown[0].payload }));
    expect(stack()).toEqual(['/']);
    expect(lines).toContain(unknownTypeLine);
  });

  // The route is pushed above the splash, and an empty or unknown type leaves the stack as it was.
  test.each<[string, string[]]>([
    ['discount', ['/discount_codes']],
    ['amount_change', ['/amount_change']],
    ['', []],
    ['something else', []],
  ])('a staff user tapping type %p gets %p on top of the stack', async (type, pushed) => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.tap({ payload: JSON.stringify({ type, data: {} }) }));
    expect(stack()).toEqual(['/', ...pushed]);
  });

  // The flag alone does not make a staff session: after a staff logout it is still true, yet the
  // tap is treated like one on a member's device.
  test.each([
    ['no staff flag', undefined],
    ['a member session', false],
    ['a staff logout, which leaves the flag', 'logged out' as const],
  ])('with %s a tap clears the stack to a fresh splash', async (_case, flag) => {
    await mountStack();
    await staffSession(flag);
    const push = await started();
    // Puts a second route on the stack first; otherwise a reset to the splash would look the same
    // as doing nothing.
    await act(async () => navigatorKey.navigate('MemberLoggedinScreen'));
    await play(() => push.tap({ payload: JSON.stringify({ type: 'discount', data: {} }) }));
    expect(stack()).toEqual(['/']);
  });

  // Leaves out mountStack on purpose, so both the launch message and the tap meet a key that is
  // not ready. Neither may throw or log an error.
  test('before the navigation stack exists nothing happens', async () => {
    await staffSession(true);
    const push = await started({ initialMessage: message('DC_01 launch', { type: 'discount' }) });
    await play(() => push.tap({ payload: JSON.stringify({ type: 'discount', data: {} }) }));
    expect(navigatorKey.isReady()).toBe(false);
    expect(lines.join('\n')).not.toMatch(/Error/);
  });

  // The second payload parses without an error but gives a plain string, so the check has to cover
  // the shape as well as the syntax.
  test.each([
    ['not JSON', 'not json {'],
    ['JSON but not an object', '"discount"'],
  ])('a payload that is %s is written to the console and changes nothing', async (_c, payload) => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.tap({ payload }));
    expect(stack()).toEqual(['/']);
    expect(lines.some((l) => l.startsWith('Error parsing notification payload: '))).toBe(true);
  });

  test('a tap without a payload does nothing', async () => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.tap({ payload: null }));
    expect(stack()).toEqual(['/']);
  });
});

describe('opened push notifications', () => {
  // The title's screen is pushed first and the data's second, so 'AC_01 x' with type discount ends
  // with the discount codes on top. If both name one screen it is pushed once, and an empty or
  // absent data type adds nothing.
  test.each([
    [
      'title and data lead to the same screen: once',
      'AC_01 x',
      { type: 'amount_change' },
      ['/amount_change'],
    ],
    [
      'title and data differ: both',
      'AC_01 x',
      { type: 'discount' },
      ['/amount_change', '/discount_codes'],
    ],
    ['an empty data map: by the title only', 'DC_01 x', {}, ['/discount_codes']],
    ['data without a type: by the title only', 'DC_01 x', { id: '4' }, ['/discount_codes']],
    ['data with an empty type: by the title only', 'AC_01 x', { type: '' }, ['/amount_change']],
    ['no title, data type: its screen only', null, { type: 'discount' }, ['/discount_codes']],
    ['an unknown title, no data type: nothing', 'dc_01 x', {}, []],
  ])('%s', async (_case, title, data, pushed) => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.open(message(title, data as Record<string, unknown>)));
    expect(stack()).toEqual(['/', ...pushed]);
  });

  // Title and data both lead to the discount codes here, so dropping the repeat must work without
  // a messageId to go by.
  test('a message without an id is still opened once per screen', async () => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.open({ notification: { title: 'DC_01 x' }, data: { type: 'discount' } }));
    expect(stack()).toEqual(['/', '/discount_codes']);
  });

  // Repeats are dropped within one message, not per screen: two ids give the same route twice on
  // the stack.
  test('two notifications of the same kind each open their screen', async () => {
    await mountStack();
    await staffSession(true);
    const push = await started();
    await play(() => push.open(message('DC_01 a', { type: 'discount' }, 'm-1')));
    await play(() => push.open(message('DC_01 b', { type: 'discount' }, 'm-2')));
    expect(stack()).toEqual(['/', '/discount_codes', '/discount_codes']);
  });

  test('without a staff session a fresh splash is opened once, with the stack cleared', async () => {
    await mountStack();
    const push = await started();
    await act(async () => navigatorKey.navigate('MemberLoggedinScreen'));
    // Records the stack at each state change. Two resets in a row would end in the same stack as
    // one, so only the count shows that title and data together led to a single reset.
    const resets: string[][] = [];
    const unsubscribe = navigatorKey.addListener('state', () => resets.push(stack()));
    await play(() => push.open(message('AC_01 x', { type: 'discount' })));
    unsubscribe();
    expect(resets).toEqual([['/']]);
  });

  test('the launch message, read twice, opens its screen once', async () => {
    await mountStack();
    await staffSession(true);
    // The stack and session must exist before this call, because initialize reads the launch
    // message itself and no event follows to trigger it again.
    await started({ initialMessage: message('DC_01 launch', { type: 'discount' }) });
    await settle();
    expect(stack()).toEqual(['/', '/discount_codes']);
  });
});

describe('_checkPendingNotifications', () => {
  // Months count from zero, so this is noon on 10 June in local time. A fixed clock keeps the age
  // limits exact; hoursAgo(23), for instance, is 23 times 3,600,000 ms earlier, written in the
  // local format.
  const now = new Date(2026, 5, 10, 12, 0, 0, 0);
  const clock = () => now;
  const hoursAgo = (h: number) => formatLocalIso(new Date(now.getTime() - h * 3600_000));

  // Writes a record and returns its exact text, so a test can compare what is given back, or left
  // in place, character by character.
  async function stored(timestamp: string) {
    const text = JSON.stringify({ type: 'discount', data: { a: '1' }, timestamp });
    await (await openStore()).setString(StoreKeys.lastNotification, text);
    return text;
  }

  // Taking the record out with the read means a second check would not hand over the same
  // notification again.
  test('a record 23 hours old is taken out and given back', async () => {
    const text = await stored(hoursAgo(23));
    expect(await _checkPendingNotifications(clock)).toBe(text);
    expect((await openStore()).has(StoreKeys.lastNotification)).toBe(false);
  });

  // Age counts in completed hours: 23 hours 59 minutes is still 23, which is below the limit of
  // 24.
  test('a record 23 hours 59 minutes old still counts as 23 whole hours', async () => {
    await stored(hoursAgo(23 + 59 / 60));
    expect(await _checkPendingNotifications(clock)).not.toBeNull();
  });

  // Exactly 24 hours is already too old. The record is left in storage and not deleted, so null
  // does not mean the store is empty.
  test.each([24, 25])('a record %p hours old stays and nothing is given back', async (hours) => {
    const text = await stored(hoursAgo(hours));
    expect(await _checkPendingNotifications(clock)).toBeNull();
    expect((await openStore()).getString(StoreKeys.lastNotification)).toBe(text);
  });

  test('no record gives back nothing', async () => {
    expect(await _checkPendingNotifications(clock)).toBeNull();
  });

  // A record that cannot be read ends in null, not in an error, and is not removed. 'null' is
  // valid JSON but has no timestamp to read, so it needs its own case.
  test.each([
    ['not JSON', 'not json {'],
    ['without a timestamp', JSON.stringify({ type: '', data: {} })],
    ['with a timestamp that is no time', JSON.stringify({ type: '', data: {}, timestamp: 'x' })],
    ['JSON null', 'null'],
  ])('a record %s gives back nothing and stays', async (_case, text) => {
    await (await openStore()).setString(StoreKeys.lastNotification, text);
    expect(await _checkPendingNotifications(clock)).toBeNull();
    expect((await openStore()).getString(StoreKeys.lastNotification)).toBe(text);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  // Month 0 is January. The single digits and the milliseconds test the padding: the stored text
  // must read 2026-01-02T03:04:05.678, with no time zone at the end.
  const at = new Date(2026, 0, 2, 3, 4, 5, 678);

  test('stores the last notification with the local receive time and logs the message id', async () => {
    const push = fakePush();
    await firebaseMessagingBackgroundHandler(
      {
        messageId: '0:1700000000%abc',
        notification: { title: 'AC_01 Rate changed', body: 'b' },
        data: { type: 'amount_change' },
      },
      { messaging: push.messaging, clock: () => at },
    );
    // The handler sets up messaging by itself and does nothing more with it: the exact list leaves
    // no room for a permission request or a listener.
    expect(push.calls).toEqual(['initialize', 'setForegroundPresentationOptions']);
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    const text = (await openStore()).getString(StoreKeys.lastNotification);
    expect(JSON.parse(text!)).toEqual({
      type: 'amount_change',
      data: { type: 'amount_change' },
      timestamp: '2026-01-02T03:04:05.678',
    });
    expect(lines).toContain('Handling a background message: 0:1700000000%abc');
  });

  // There is one slot for the last notification, not a queue, so the 'DC_01 first' record is lost
  // once the second message arrives.
  test('a later message takes the place of the earlier one; no title gives the empty type', async () => {
    const push = fakePush();
    const deps = { messaging: push.messaging, clock: () => at };
    await firebaseMessagingBackgroundHandler(message('DC_01 first'), deps);
    await firebaseMessagingBackgroundHandler(
      { messageId: 'm-2', notification: { body: 'b' }, data: {} },
      deps,
    );
    const text = (await openStore()).getString(StoreKeys.lastNotification);
    expect(JSON.parse(text!)).toMatchObject({ type: '', data: {} });
  });

  // The discount type in the data does not count without a notification part, though the message
  // id is still logged.
  test('a data-only message stores nothing', async () => {
    const push = fakePush();
    await firebaseMessagingBackgroundHandler(
      { messageId: 'm-3', data: { type: 'discount' } },
      { messaging: push.messaging, clock: () => at },
    );
    expect((await openStore()).has(StoreKeys.lastNotification)).toBe(false);
    expect(lines).toContain('Handling a background message: m-3');
  });

  // Ties the two halves together: the timestamp the handler writes must be one the start-up check
  // can read. The message has empty data, so the stored discount type comes from its title.
  test('a record it wrote is found by the start-up check within 24 hours', async () => {
    const push = fakePush();
    await firebaseMessagingBackgroundHandler(message('DC_01 x'), {
      messaging: push.messaging,
      clock: () => at,
    });
    // Five hours are 5 times 3,600,000 ms, so the check runs at 08:04:05.678 on the same day, well
    // under the limit.
    const later = new Date(at.getTime() + 5 * 3600_000);
    expect(await _checkPendingNotifications(() => later)).toContain('"type":"discount"');
  });
});
