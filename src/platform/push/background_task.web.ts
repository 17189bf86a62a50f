// The web build has no push service and so no background messages: defining the task
// does nothing there.
import type { BackgroundMessageHandler } from './types';

export const backgroundMessageTaskName = 'vantel-background-message';

export function defineBackgroundMessageTask(_handler: BackgroundMessageHandler): void {}
