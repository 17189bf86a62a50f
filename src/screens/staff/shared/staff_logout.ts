// The staff logout that the Home and Settings tabs both offer (`useStaffLogout` asks the
// question): one question, then only the session record goes ("super_admin", the expiry and the profile stay until the next sign-in
// overwrites them) and the staff sign-in becomes the only screen, so back cannot return into
// the staff portal.
import type { MessageDialogOptions } from '@/components/dialogs';
import { clearAndPush } from '@/routes';
import { appStore, type LocalStore } from '@/utils/local_store';
import { endSession } from '@/utils/session';
import { forgetSessionFiles } from '@/utils/session_end';
import { StoreKeys } from '@/utils/store_keys';
import { staffLogoutLog } from './staff_logout_log';

const logoutDialog = {
  title: 'Logout!',
  message: 'Do you want to Logout?',
} as const;

export type RemoveAdminDeps = {
  store?: LocalStore;
  /** Opens the staff sign-in as the only screen (the dialog and the shell go with the rest). */
  openSignIn?: () => void;
};

/**
 * Ends the staff session. Reads see the removal at once; saving it to the device finishes in
 * the background.
 */
export async function removeAdmin(deps: RemoveAdminDeps = {}): Promise<void> {
  endSession('staff');
  void (deps.store ?? appStore()).remove(StoreKeys.tokenData);
  staffLogoutLog.cleared();
  void forgetSessionFiles();
  (deps.openSignIn ?? (() => clearAndPush('WelcomeSigninScreenWidget')))();
}

/** The logout question: "No" or "Yes"; a tap outside is no answer. */
export const logoutQuestion: MessageDialogOptions<'no' | 'yes'> = {
  title: logoutDialog.title,
  message: logoutDialog.message,
  buttons: [
    { label: 'No', value: 'no' },
    { label: 'Yes', value: 'yes' },
  ],
  isDismissable: true,
};

/** Only "Yes" logs out: "No" and a tap outside leave everything. */
export function logsOut(answer: 'no' | 'yes' | undefined): boolean {
  return answer === 'yes';
}
