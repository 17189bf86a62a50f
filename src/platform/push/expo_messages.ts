// Reading what expo-notifications delivers on Android as plain push messages. Kept apart from
// the module itself (types only) so the readings can be checked under Jest.
import type { FirebaseRemoteMessage, Notification, NotificationResponse } from 'expo-notifications';

import type { RemoteMessage } from './types';

/** The key under which the app's own local notifications carry their payload text. */
export const localPayloadKey = 'vantel_local_payload';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// A notification opened from the system tray carries the message's data among the launch
// intent's extras, next to the keys the FCM library adds itself.
function isDeliveryExtra(key: string): boolean {
  return (
    key.startsWith('google.') ||
    key.startsWith('gcm.') ||
    key === 'from' ||
    key === 'collapse_key' ||
    key === 'dataString'
  );
}

function dataOf(value: unknown, dropDeliveryExtras: boolean): Json {
  if (!isObject(value)) return {};
  const data: Json = {};
  for (const [key, v] of Object.entries(value)) {
    if (dropDeliveryExtras && isDeliveryExtra(key)) continue;
    data[key] = v;
  }
  return data;
}

/** A Firebase message as expo serialises it (received while running, or in the background task). */
function fromFirebaseMessage(raw: unknown): RemoteMessage | null {
  if (!isObject(raw)) return null;
  const message = raw as Partial<FirebaseRemoteMessage> & Json;
  const n = isObject(message.notification) ? message.notification : null;
  // expo adds "dataString" (a copy of a "body" data field) to the data map it hands over.
  const data = dataOf(message.data, false);
  if ('dataString' in data && (data.dataString === null || data.dataString === data.body)) {
    delete data.dataString;
  }
  return {
    messageId: textOrNull(message.messageId),
    notification: n
      ? {
          title: textOrNull(n.title),
          body: textOrNull(n.body),
          // Every notification delivered to Android has its Android part.
          android: { smallIcon: textOrNull(n.icon) },
        }
      : null,
    data,
  };
}

/** Whether a notification is one of the app's own local ones (not a push message). */
export function isLocalNotification(notification: Notification): boolean {
  const trigger = notification.request?.trigger as { type?: unknown } | null | undefined;
  return trigger?.type !== 'push';
}

/** A push notification as the received and opened events give it. */
export function fromNotification(notification: Notification): RemoteMessage | null {
  const request = notification.request;
  if (!request || isLocalNotification(notification)) return null;
  const trigger = request.trigger as { remoteMessage?: unknown };
  if (trigger.remoteMessage) return fromFirebaseMessage(trigger.remoteMessage);
  // Opened from the tray while the app was in the background or not running: only the
  // content and the data extras are known.
  const content = request.content;
  const hasText = typeof content?.title === 'string' || typeof content?.body === 'string';
  return {
    messageId: textOrNull(request.identifier),
    notification: hasText
      ? {
          title: textOrNull(content.title),
          body: textOrNull(content.body),
          android: { smallIcon: null },
        }
      : null,
    data: dataOf(content?.data, true),
  };
}

/** The payload text of a tap on one of the app's own local notifications. */
export function localPayloadOf(response: NotificationResponse): string | null {
  const data = response.notification?.request?.content?.data;
  return isObject(data) ? textOrNull(data[localPayloadKey]) : null;
}

/** A background task's data: a message, or a tap on a notification action (not a message). */
export function fromTaskPayload(payload: unknown): RemoteMessage | null {
  if (!isObject(payload) || 'actionIdentifier' in payload) return null;
  // A job the system ran later hands the message over wrapped in "notification".
  const keys = Object.keys(payload);
  const inner = payload.notification;
  if (keys.length === 1 && isObject(inner) && ('messageId' in inner || 'data' in inner)) {
    return fromFirebaseMessage(inner);
  }
  return fromFirebaseMessage(payload);
}

/** A short, stable identifier for a notification shown in place of a received one. */
export function hashCodeOf(value: unknown): string {
  const text = JSON.stringify(value) ?? '';
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return String(hash);
}
