// The background task of push messages on the device (expo-task-manager): the system may
// start the app's bundle without any screen to run it, so the task is defined when this
// module loads. The task hands each message to the handler the app gave last.
import * as TaskManager from 'expo-task-manager';

import { fromTaskPayload } from './expo_messages';
import type { BackgroundMessageHandler } from './types';

export const backgroundMessageTaskName = 'vantel-background-message';

let currentHandler: BackgroundMessageHandler | undefined;

/** Defines the task (once) and makes `handler` the one it runs. */
export function defineBackgroundMessageTask(handler: BackgroundMessageHandler): void {
  currentHandler = handler;
  if (TaskManager.isTaskDefined(backgroundMessageTaskName)) return;
  TaskManager.defineTask(backgroundMessageTaskName, async ({ data, error, executionInfo }) => {
    if (error) return;
    // expo runs the task for messages that arrive while the app is in front as well; those
    // are the foreground listener's.
    if (executionInfo?.appState === 'active') return;
    const message = fromTaskPayload(data);
    if (message && currentHandler) await currentHandler(message);
  });
}
