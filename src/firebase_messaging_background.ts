// The handler of push messages that arrive while the app is in the background or not
// running. It may run without any screen, in a context of its own: it shares only the local
// store with the app. The task that runs it is defined when this module loads, as the
// system requires.
import { defineBackgroundMessageTask, pushClient } from './platform/push';
import type { PushClient, RemoteMessage } from './platform/push/types';
import { _getNotificationType } from './services/notification_type';
import { formatLocalIso, systemClock, type Clock } from './utils/dates';
import { logLine } from './utils/diagnostics';
import { openStore } from './utils/local_store';
import { StoreKeys } from './utils/store_keys';

export type BackgroundDeps = {
  messaging: Pick<PushClient, 'initialize' | 'setForegroundPresentationOptions'>;
  clock: Clock;
};

export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  deps: BackgroundDeps = { messaging: pushClient, clock: systemClock },
): Promise<void> {
  await deps.messaging.initialize();
  await deps.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  if (message.notification) {
    const store = await openStore();
    // A later background message takes this one's place.
    await store.setString(
      StoreKeys.lastNotification,
      JSON.stringify({
        type: _getNotificationType(message.notification.title),
        data: message.data ?? {},
        timestamp: formatLocalIso(deps.clock()),
      }),
    );
  }
  logLine('Handling a background message: ' + String(message.messageId ?? null));
}

defineBackgroundMessageTask(firebaseMessagingBackgroundHandler);
