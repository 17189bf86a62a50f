// Push messaging on the web build: a browser has no FCM here, so there is no token and no
// message arrives by itself. Local notifications are shown as the in-app banner, and a tap
// on it runs the tap handler. Browser journeys (a build with EXPO_PUBLIC_E2E=1 only) play
// received and opened messages in through e2e_injection.web.ts.
import type * as E2eInjection from './e2e_injection.web';
import { inAppBanner } from './in_app_banner';
import type { LocalNotifications, LocalNotificationTap, PushClient, RemoteMessage } from './types';

export type { LocalNotifications, PushClient, RemoteMessage } from './types';
export { defineBackgroundMessageTask } from './background_task';

const received = new Set<(message: RemoteMessage) => void>();
const opened = new Set<(message: RemoteMessage) => void>();
let onTap: ((tap: LocalNotificationTap) => void) | undefined;

function listen(set: Set<(message: RemoteMessage) => void>, listener: (m: RemoteMessage) => void) {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const pushClient: PushClient = {
  initialize: async () => {},
  requestPermission: async () => false,
  setForegroundPresentationOptions: async () => {},
  registerBackgroundHandler: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: (listener) => listen(received, listener),
  onMessageOpenedApp: (listener) => listen(opened, listener),
  getInitialMessage: async () => null,
};

export const localNotifications: LocalNotifications = {
  initialize: async (options) => {
    onTap = options.onTap;
  },
  hasChannel: async () => false,
  createChannel: async () => {},
  show: async (notification) => {
    inAppBanner.show({
      title: notification.title,
      body: notification.body,
      onTap: () => onTap?.({ payload: notification.payload }),
    });
  },
};

/** What the browser journeys' injection plays into the listeners. */
export const webPushEvents = {
  receive(message: RemoteMessage): void {
    for (const listener of [...received]) listener(message);
  },
  open(message: RemoteMessage): void {
    for (const listener of [...opened]) listener(message);
  },
};

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./e2e_injection.web') as typeof E2eInjection).installE2eInjection(webPushEvents);
}
