// Push messaging and local notifications on the device: expo-notifications (FCM on Android)
// and expo-task-manager, see expo_push.ts. The expo module is loaded on first use rather than
// when this file is imported, because it refuses to load under Jest; tests use fake.ts.
import type * as ExpoPush from './expo_push';
import type { LocalNotifications, PushClient } from './types';

export type { LocalNotifications, PushClient } from './types';
export { defineBackgroundMessageTask } from './background_task';

type Device = typeof ExpoPush;
let device: Device | undefined;

function load(): Device {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  device ??= require('./expo_push') as Device;
  return device;
}

export const pushClient: PushClient = {
  initialize: () => load().pushClient.initialize(),
  requestPermission: (request) => load().pushClient.requestPermission(request),
  setForegroundPresentationOptions: (options) =>
    load().pushClient.setForegroundPresentationOptions(options),
  registerBackgroundHandler: (handler) => load().pushClient.registerBackgroundHandler(handler),
  getToken: () => load().pushClient.getToken(),
  onTokenRefresh: (listener) => load().pushClient.onTokenRefresh(listener),
  onMessage: (listener) => load().pushClient.onMessage(listener),
  onMessageOpenedApp: (listener) => load().pushClient.onMessageOpenedApp(listener),
  getInitialMessage: () => load().pushClient.getInitialMessage(),
};

export const localNotifications: LocalNotifications = {
  initialize: (options) => load().localNotifications.initialize(options),
  hasChannel: (id) => load().localNotifications.hasChannel(id),
  createChannel: (channel) => load().localNotifications.createChannel(channel),
  show: (notification) => load().localNotifications.show(notification),
};
