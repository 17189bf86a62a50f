// The logout of the Home and Settings tabs: the question, then the logout on "Yes".
import { useDialogs } from '@/components/dialogs';
import { logoutQuestion, logsOut, removeAdmin, type RemoveAdminDeps } from './staff_logout';

/** `_showDialog` of the tab: asks, and logs out on "Yes"; resolves whether it logged out. */
export function useStaffLogout(deps: RemoveAdminDeps = {}): () => Promise<boolean> {
  const dialogs = useDialogs();
  return async function _showDialog() {
    if (!logsOut(await dialogs.showMessageDialog(logoutQuestion))) return false;
    await removeAdmin(deps);
    return true;
  };
}
