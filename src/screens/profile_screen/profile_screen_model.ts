// The Home tab's decisions: the greeting's first name and the logout on request.
import type { Dialogs } from '../../components/dialogs';
import { logLine } from '../../utils/diagnostics';
import type { LocalStore } from '../../utils/local_store';
import { StoreKeys } from '../../utils/store_keys';

/** The name up to its first single space: "" for an empty name or one that starts with a space. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? '';
}

export const logoutDialog = {
  title: 'Logout!',
  message: 'Do you want to Logout?',
} as const;

export type RemoveAdminDeps = {
  store: LocalStore | Promise<LocalStore>;
  /** Opens the staff sign-in as the only screen (the dialog and the shell go with the rest). */
  openSignIn: () => void;
};

/**
 * Ends the staff session from the Home tab. Only the session record goes: the sign-in
 * overwrites everything else next time. Reads see the removal at once; saving it to the
 * device finishes in the background.
 */
export async function removeAdmin(deps: RemoveAdminDeps): Promise<void> {
  const store = await deps.store;
  void store.remove(StoreKeys.tokenData);
  logLine('Admin Cleared');
  deps.openSignIn();
}

/** The logout confirmation: "Yes" logs out, "No" (or a tap outside) leaves everything. */
export async function _showDialog(
  dialogs: Pick<Dialogs, 'showMessageDialog'>,
  deps: RemoveAdminDeps,
): Promise<boolean> {
  const answer = await dialogs.showMessageDialog({
    title: logoutDialog.title,
    message: logoutDialog.message,
    buttons: [
      { label: 'No', value: 'no' },
      { label: 'Yes', value: 'yes' },
    ],
    isDismissable: true,
  });
  if (answer !== 'yes') return false;
  await removeAdmin(deps);
  return true;
}
