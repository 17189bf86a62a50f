// Push messaging. Until notifications are wired to FCM, every method does nothing: the
// app has no token and receives no messages, on the device as on the web.
import type { PushClient } from './types';

export type { PushClient } from './types';

export const pushClient: PushClient = {
  initialize: async () => {},
  requestPermission: async () => false,
  registerBackgroundHandler: async () => {},
  getToken: async () => null,
};
