// Push notifications while the app runs. Until messages are wired to FCM the service only
// prepares the client; the root stack's global key lives beside it because this service is
// the one piece of code outside the screens that navigates.
import type { PushClient } from '../platform/push/types';

export { navigatorKey } from '../routes';

export class FirebaseMessagingService {
  constructor(private readonly messaging: PushClient) {}

  async initialize(): Promise<void> {
    await this.messaging.initialize();
  }

  /** Looks for a notification received in the background; none is recorded yet. */
  async _checkPendingNotifications(): Promise<Record<string, unknown> | null> {
    return null;
  }
}
