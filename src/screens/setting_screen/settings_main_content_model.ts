// The settings list's own operation: the logout with its question.
import type { Dialogs } from '../../components/dialogs';
import { clearAndPush } from '../../routes';
import { logError, logLine } from '../../utils/diagnostics';
import { openStore, type LocalStore } from '../../utils/local_store';
import { StoreKeys } from '../../utils/store_keys';

/** The pages the settings list opens inside the tab. */
export type SettingsPage =
  'ChangePasswordScreen' | 'ContactUsScreen' | 'AboutUsScreen' | 'TermsConditionsScreen';

/**
 * Signs the staff member out: only the session record goes ("super_admin", the expiry and
 * the profile stay until the next sign-in overwrites them), then the staff sign-in becomes
 * the only screen, so back cannot return into the staff portal.
 */
export async function removeAdmin(
  deps: {
    store?: LocalStore | Promise<LocalStore>;
    openSignIn?: () => void;
  } = {},
): Promise<void> {
  try {
    const store = await (deps.store ?? openStore());
    await store.remove(StoreKeys.tokenData);
    logLine('Admin Cleared');
  } catch (error) {
    logError('Logout: the local store could not be opened: ', error);
  }
  (deps.openSignIn ?? (() => clearAndPush('WelcomeSigninScreenWidget')))();
}

/** The logout question; "Yes" signs out, "No" or a tap outside leaves everything as it was. */
export async function _showDialog(
  dialogs: Pick<Dialogs, 'showMessageDialog'>,
  signOut: () => Promise<void> = () => removeAdmin(),
): Promise<void> {
  const answer = await dialogs.showMessageDialog({
    title: 'Logout!',
    message: 'Do you want to Logout?',
    buttons: [
      { label: 'No', value: 'no' },
      { label: 'Yes', value: 'yes' },
    ],
    isDismissable: true,
  });
  if (answer === 'yes') await signOut();
}
