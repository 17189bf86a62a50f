// A push client and local notifications for tests: answers are scripted, every call is
// recorded, and messages, taps and token refreshes are played in by hand.
import type {
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotifications,
  LocalNotificationTap,
  NotificationChannel,
  PermissionRequest,
  PresentationOptions,
  PushClient,
  RemoteMessage,
} from './types';

export type FakePush = {
  messaging: PushClient;
  local: LocalNotifications;
  /** Every call, by name, in order ("requestPermission", "getToken", ...). */
  calls: string[];
  permissionRequests: PermissionRequest[];
  presentationOptions: PresentationOptions[];
  backgroundHandlers: BackgroundMessageHandler[];
  channels: NotificationChannel[];
  shown: LocalNotification[];
  defaultIcon: string | undefined;
  /** Plays a message received while the app is in front. */
  receive(message: RemoteMessage): void;
  /** Plays the opening of a push notification. */
  open(message: RemoteMessage): void;
  /** Plays a tap on a local notification. */
  tap(tap: LocalNotificationTap): void;
  refreshToken(token: string): void;
  /** Listeners currently registered, by event. */
  listenerCount(event: 'message' | 'opened' | 'token'): number;
};

export type FakePushOptions = {
  token?: string | null;
  permission?: boolean;
  initialMessage?: RemoteMessage | null;
  /** Methods that reject with an error naming them. */
  failing?: ReadonlyArray<keyof PushClient | `local.${keyof LocalNotifications}`>;
  /** Channels that already exist. */
  existingChannels?: string[];
};

export function fakePush(options: FakePushOptions = {}): FakePush {
  const messageListeners = new Set<(m: RemoteMessage) => void>();
  const openedListeners = new Set<(m: RemoteMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  const existing = new Set(options.existingChannels ?? []);
  let onTap: ((tap: LocalNotificationTap) => void) | undefined;

  const fake: FakePush = {
    messaging: undefined as unknown as PushClient,
    local: undefined as unknown as LocalNotifications,
    calls: [],
    permissionRequests: [],
    presentationOptions: [],
    backgroundHandlers: [],
    channels: [],
    shown: [],
    defaultIcon: undefined,
    receive: (m) => [...messageListeners].forEach((l) => l(m)),
    open: (m) => [...openedListeners].forEach((l) => l(m)),
    tap: (t) => onTap?.(t),
    refreshToken: (t) => [...tokenListeners].forEach((l) => l(t)),
    listenerCount: (event) =>
      ({ message: messageListeners, opened: openedListeners, token: tokenListeners })[event].size,
  };

  async function call<T>(name: string, run: () => T): Promise<T> {
    fake.calls.push(name);
    if ((options.failing as readonly string[] | undefined)?.includes(name)) {
      throw new Error(`${name} failed`);
    }
    return run();
  }

  function listen<T>(set: Set<T>, name: string, listener: T): () => void {
    fake.calls.push(name);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  fake.messaging = {
    initialize: () => call('initialize', () => undefined),
    requestPermission: (request) =>
      call('requestPermission', () => {
        fake.permissionRequests.push(request);
        return options.permission ?? true;
      }),
    setForegroundPresentationOptions: (presentation) =>
      call('setForegroundPresentationOptions', () => {
        fake.presentationOptions.push(presentation);
      }),
    registerBackgroundHandler: (handler) =>
      call('registerBackgroundHandler', () => {
        fake.backgroundHandlers.push(handler);
      }),
    getToken: () => call('getToken', () => options.token ?? null),
    onTokenRefresh: (listener) => listen(tokenListeners, 'onTokenRefresh', listener),
    onMessage: (listener) => listen(messageListeners, 'onMessage', listener),
    onMessageOpenedApp: (listener) => listen(openedListeners, 'onMessageOpenedApp', listener),
    getInitialMessage: () => call('getInitialMessage', () => options.initialMessage ?? null),
  };

  fake.local = {
    initialize: (init) =>
      call('local.initialize', () => {
        fake.defaultIcon = init.defaultIcon;
        onTap = init.onTap;
      }),
    hasChannel: (id) => call('local.hasChannel', () => existing.has(id)),
    createChannel: (channel) =>
      call('local.createChannel', () => {
        existing.add(channel.id);
        fake.channels.push(channel);
      }),
    show: (notification) =>
      call('local.show', () => {
        fake.shown.push(notification);
      }),
  };

  return fake;
}
