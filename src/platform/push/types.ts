// The push-messaging client and the local-notification facility, as start-up, the
// notification service and the member sync use them. Messages are plain data, whatever
// the platform delivered them as.

/** The visible part of a push message. */
type PushNotification = {
  title?: string | null;
  body?: string | null;
  /** Present on messages delivered to Android; its small icon, when the sender named one. */
  android?: { smallIcon?: string | null } | null;
};

/** A push message: its id, its notification (absent for data-only messages) and its data map. */
export type RemoteMessage = {
  messageId?: string | null;
  notification?: PushNotification | null;
  data: Record<string, unknown>;
};

export type PermissionRequest = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  criticalAlert: boolean;
  provisional: boolean;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

type Unsubscribe = () => void;

/** The push-messaging client. */
export type PushClient = {
  /** Prepare the messaging client with the app's default configuration. */
  initialize(): Promise<void>;
  /** Ask to show notifications. A refusal is not an error: it answers false. */
  requestPermission(request: PermissionRequest): Promise<boolean>;
  /** How messages that arrive while the app is in front are presented by the system. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Register the handler of messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void>;
  /** The device's FCM registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The user opened a push notification while the app was running in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
};

export type LocalNotification = {
  id: string;
  title: string;
  body: string | null;
  channelId: string;
  channelName: string;
  /** A drawable name such as "@mipmap/ic_launcher"; the default icon when absent. */
  smallIcon?: string;
  importance: 'max';
  priority: 'default';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  /** Text handed back to the tap handler. */
  payload: string;
};

/** A tap on one of the app's own local notifications. */
export type LocalNotificationTap = { payload: string | null };

/** Shows notifications of the app's own making, on Android channels. */
export type LocalNotifications = {
  initialize(options: {
    defaultIcon: string;
    onTap: (tap: LocalNotificationTap) => void;
  }): Promise<void>;
  /** Android only; elsewhere it does nothing. */
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
};
