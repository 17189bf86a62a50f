// Push notifications while the app runs: permission, the foreground presentation, the
// Android channel, local notifications for messages that arrive while the app is in front,
// navigation when a notification is opened, and the device's FCM token in the store. The
// root stack's global key lives beside it: this service is the one piece of code outside
// the screens that navigates.
import { Platform } from 'react-native';

import { firebaseMessagingBackgroundHandler } from '@/firebase_messaging_background';
import type {
  LocalNotifications,
  LocalNotificationTap,
  NotificationChannel,
  PushClient,
  RemoteMessage,
} from '@/platform/push/types';
import { hashCodeOf } from '@/platform/push/expo_messages';
import { clearAndPush, navigatorKey, push } from '@/routes';
import { systemClock, type Clock, parseLocalIso, microsOf, wholeHoursBetween } from '@/utils/dates';
import { addKnownSecrets, logError, logLine, MASK } from '@/utils/diagnostics';
import { openStore } from '@/utils/local_store';
import { staffAccessToken } from '@/utils/stored_tokens';
import { StoreKeys } from '@/utils/store_keys';
import {
  _cleanNotificationTitle,
  _getNotificationType,
  type NotificationType,
} from './notification_type';

export { navigatorKey } from '@/routes';
export { _cleanNotificationTitle, _getNotificationType };

export const notificationChannel: NotificationChannel = {
  id: 'high_importance_channel_foreground',
  name: 'High Importance Notifications (Foreground)',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
};

const launcherIcon = '@mipmap/ic_launcher';

/**
 * The screen a notification of `type` opens for a staff user, or null for a type with no
 * screen of its own: a signed-in staff user then stays where they are (a fresh splash on top
 * of the shell would lead to the member login over it).
 */
function staffRouteFor(type: string): '/discount_codes' | '/amount_change' | null {
  if (type === 'discount') return '/discount_codes';
  if (type === 'amount_change') return '/amount_change';
  return null;
}

export const unknownTypeLine =
  'Notification opened with no screen for its type: staying on the screen shown';

/** The payload of a local notification: the type and the message's data map. */
function notificationPayload(type: NotificationType, data: Record<string, unknown>): string {
  return JSON.stringify({ type, data });
}

/** The "type" of a payload; throws when the text is not a JSON object. */
function payloadType(payload: string): string {
  const decoded: unknown = JSON.parse(payload);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new SyntaxError('the payload is not a JSON object');
  }
  const type = (decoded as Record<string, unknown>).type;
  return typeof type === 'string' ? type : '';
}

// The "type" a message's data names, when it names one. Data without a "type" (an id, a
// text) says nothing about the screen: the title has chosen it already, and a second
// navigation would only put a fresh splash on top of that screen.
function dataType(message: RemoteMessage): string | undefined {
  const type = message.data?.type;
  return typeof type === 'string' && type !== '' ? type : undefined;
}

function tokenText(token: string | null): string {
  return token === null ? 'null' : MASK;
}

// One opened notification is handled twice, by its title and by its data's "type"; both
// may lead to the same screen. A route already taken for a message is not taken again.
const rememberedMessages = 50;

export class FirebaseMessagingService {
  private readonly routesTaken = new Map<unknown, Set<string>>();

  constructor(
    private readonly messaging: PushClient,
    private readonly localNotifications: LocalNotifications,
  ) {}

  async initialize(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      criticalAlert: true,
      provisional: false,
    });
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    await this.messaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
    await this.localNotifications.initialize({
      defaultIcon: launcherIcon,
      onTap: (tap) => this._onLocalNotificationTap(tap),
    });
    await this._createNotificationChannel();

    this.messaging.onMessage((message) => void this._handleForegroundMessage(message));
    this.messaging.onMessageOpenedApp((message) => void this._handleNotificationOpen(message));

    const launchMessage = await this.messaging.getInitialMessage();
    if (launchMessage) await this._handleNotificationOpen(launchMessage);
    this.messaging
      .getInitialMessage()
      .then((message) => {
        const type = message ? dataType(message) : undefined;
        if (message && type !== undefined) return this._handleNavigation(type, message);
      })
      .catch((error: unknown) => logError('Error reading the launch notification: ', error));

    this.messaging.onMessageOpenedApp((message) => {
      const type = dataType(message);
      if (type !== undefined) void this._handleNavigation(type, message);
    });

    const token = await this.messaging.getToken();
    if (token !== null) addKnownSecrets(token);
    logLine('FCM Token: ' + tokenText(token));
    if (token !== null) {
      const store = await openStore();
      await store.setString(StoreKeys.fcmToken, token);
    }

    this.messaging.onTokenRefresh((fresh) => {
      addKnownSecrets(fresh);
      logLine('FCM Token refreshed: ' + MASK);
      openStore()
        .then((store) => store.setString(StoreKeys.fcmToken, fresh))
        .catch((error: unknown) => logError('Error storing the refreshed FCM token: ', error));
    });
  }

  async _createNotificationChannel(): Promise<void> {
    if (Platform.OS !== 'android') return;
    if (await this.localNotifications.hasChannel(notificationChannel.id)) return;
    await this.localNotifications.createChannel(notificationChannel);
  }

  async _handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    // Data-only messages, and messages without an Android part, show nothing in front.
    if (!notification?.android) return;
    const title = notification.title ?? '';
    const type = _getNotificationType(title);
    try {
      await this.localNotifications.show({
        // Each received message gets a notification of its own, even with the same texts.
        id: hashCodeOf({ messageId: message.messageId ?? null, notification }),
        title: _cleanNotificationTitle(title),
        body: notification.body ?? null,
        channelId: notificationChannel.id,
        channelName: notificationChannel.name,
        smallIcon: notification.android.smallIcon ?? launcherIcon,
        importance: 'max',
        priority: 'default',
        sound: true,
        vibration: true,
        lights: false,
        showWhen: true,
        autoCancel: true,
        payload: notificationPayload(type, message.data ?? {}),
      });
    } catch (error) {
      logError('Error showing the notification: ', error);
    }
  }

  /** The tap on one of the app's local notifications. */
  _onLocalNotificationTap(tap: LocalNotificationTap): void {
    if (tap.payload === null || tap.payload === undefined) return;
    let type: string;
    try {
      type = payloadType(tap.payload);
    } catch (error) {
      logError('Error parsing notification payload: ', error);
      return;
    }
    void this._handleNavigation(type);
  }

  async _handleNotificationOpen(message: RemoteMessage): Promise<void> {
    await this._handleNavigation(_getNotificationType(message.notification?.title), message);
  }

  /**
   * Opens the screen of a notification of `type`: for a staff session (a session record stored
   * under "tokenData"; "super_admin" outlives a staff logout) its screen on top of whatever is
   * shown, or nothing for a type without a screen (the console says so). Without a staff
   * session the staff screens are not for this user: the stack is cleared to a fresh splash,
   * which leads a stored member back to the dashboard and anyone else to the member login.
   * `source` is the opened message, when there is one.
   */
  async _handleNavigation(type: string, source?: RemoteMessage): Promise<void> {
    if (!navigatorKey.isReady()) return;
    try {
      const store = await openStore();
      const isStaff = staffAccessToken(store) !== undefined;
      const route = isStaff ? staffRouteFor(type) : '/';
      if (route === null) {
        logLine(unknownTypeLine);
        return;
      }
      if (source && this.wasTaken(source, route)) return;
      if (isStaff) push(route);
      else clearAndPush('/');
    } catch (error) {
      logError('Error opening the notification: ', error);
    }
  }

  // Records `route` for the message; true when it had been taken for it already.
  private wasTaken(message: RemoteMessage, route: string): boolean {
    const key = message.messageId ? `id:${message.messageId}` : message;
    let taken = this.routesTaken.get(key);
    if (!taken) {
      taken = new Set();
      this.routesTaken.set(key, taken);
      if (this.routesTaken.size > rememberedMessages) {
        const oldest = this.routesTaken.keys().next().value;
        this.routesTaken.delete(oldest);
      }
    }
    if (taken.has(route)) return true;
    taken.add(route);
    return false;
  }
}

/**
 * The start-up check of a notification received in the background: one younger than 24 whole
 * hours is taken out of the store and its text given back; an older one stays.
 */
export async function _checkPendingNotifications(
  clock: Clock = systemClock,
): Promise<string | null> {
  const store = await openStore();
  const stored = store.getString(StoreKeys.lastNotification);
  if (stored === undefined) return null;
  let receivedAt: number | undefined;
  try {
    const record: unknown = JSON.parse(stored);
    const timestamp = (record as Record<string, unknown> | null)?.timestamp;
    receivedAt = typeof timestamp === 'string' ? parseLocalIso(timestamp) : undefined;
  } catch {
    receivedAt = undefined;
  }
  if (receivedAt === undefined) {
    // A record this app did not write: it is left alone, and start-up goes on.
    logLine('Stored notification could not be read; it is left in place');
    return null;
  }
  if (wholeHoursBetween(receivedAt, microsOf(clock())) >= 24) return null;
  await store.remove(StoreKeys.lastNotification);
  return stored;
}
