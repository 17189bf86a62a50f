// The device's back button through the steps a screen keeps itself (the staff shell's tabs):
// a pushed page or a screen on top takes the back first; then each press undoes one step;
// with none left the system's back goes on (it leaves the app). Dialogs and sheets take the
// back button first through their own handlers, as a tap outside them does.
import { BackHandler } from 'react-native';

import type { BackStep, CreateBackHistory, InstallBackHistory, StartHistoryAfresh } from './types';

export type { BackHistory, BackStep } from './types';

export const createBackHistory: CreateBackHistory = (canOthersGoBack) => {
  const steps: BackStep[] = [];
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (canOthersGoBack()) return false;
    const step = steps.pop();
    if (!step) return false;
    step.back();
    return true;
  });
  return {
    push: (step) => void steps.push(step),
    dispose: () => {
      steps.length = 0;
      subscription.remove();
    },
  };
};

// The device's back button has no history of its own to set up or to start afresh: the
// navigation library's stack is it.
export const installBackHistory: InstallBackHistory = () => undefined;
export const startHistoryAfresh: StartHistoryAfresh = () => undefined;
