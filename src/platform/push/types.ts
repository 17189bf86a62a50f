/** The push-messaging client and local notifications, as start-up and the screens use them. */
export type PushClient = {
  /** Prepare the messaging client with the app's default configuration. */
  initialize(): Promise<void>;
  /** Ask to show notifications (alerts, badge, sound). A refusal is not an error. */
  requestPermission(): Promise<boolean>;
  /** Register the handler of messages that arrive while the app is in the background. */
  registerBackgroundHandler(): Promise<void>;
  /** The device's FCM registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
};
