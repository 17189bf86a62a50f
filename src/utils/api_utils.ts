// What every staff screen does when the staff backend answers 401: the session is over.
import { dialogs, type Dialogs } from '../components/dialogs';
import { clearAndPush } from '../routes';
import { logLine } from './diagnostics';
import { appStore } from './local_store';
import { endSession } from './session';
import { forgetSessionFiles } from './session_end';

export const sessionExpiredTitle = 'Session Expired';
export const sessionExpiredMessage = 'Your token has expired. Please log in again.';

/**
 * Clears the whole store (member and staff keys alike), then shows the session-expired
 * dialog over the calling screen; "OK" leaves the staff sign-in as the only screen.
 * Several 401s at once each run this: one dialog each, stacked.
 */
export async function handleUnauthorizedResponse(
  screen: { dialogs?: Dialogs } = {},
): Promise<void> {
  // The whole store goes, so both portals' sessions end: their late answers are dropped.
  endSession('staff');
  endSession('member');
  await appStore().clear();
  void forgetSessionFiles();
  logLine('Session expired: local store cleared');
  const shown = screen.dialogs ?? dialogs;
  await shown.showMessageDialog({
    title: sessionExpiredTitle,
    message: sessionExpiredMessage,
    buttons: [{ label: 'OK', value: 'ok' }],
    isDismissable: false,
  });
  clearAndPush('WelcomeSigninScreenWidget');
}
