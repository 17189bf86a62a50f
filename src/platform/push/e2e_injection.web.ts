// Test-only: lets the browser journeys play push messages into the web build, which has no
// push service. Compiled into the bundle only when it is built with EXPO_PUBLIC_E2E=1.
import type { RemoteMessage } from './types';

type Events = { receive(message: RemoteMessage): void; open(message: RemoteMessage): void };

let injected = 0;

// Each injected message gets an id, as every FCM message has one.
function asMessage(raw: unknown): RemoteMessage {
  const m = (raw ?? {}) as Partial<RemoteMessage>;
  injected += 1;
  return {
    messageId: typeof m.messageId === 'string' ? m.messageId : `e2e-${injected}`,
    notification: m.notification ?? null,
    data: m.data && typeof m.data === 'object' ? m.data : {},
  };
}

export function installE2eInjection(events: Events): void {
  (globalThis as Record<string, unknown>).__vantelPush = {
    receive: (message: unknown) => events.receive(asMessage(message)),
    open: (message: unknown) => events.open(asMessage(message)),
  };
}
