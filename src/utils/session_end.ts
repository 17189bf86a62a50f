// What an end of a session removes from the device besides the store's keys. Every way a
// session ends calls this: the member logout, the staff logout, the staff expiry and the
// clearing after a 401. The bill slip shared last holds a member's name, address and File
// Ref No.; it is deleted when its share sheet returns, and this catches a copy a share left
// behind (the app stopped while the sheet was open).
import { discardKeptSlip } from '@/platform/share_slip';
import { logError, logLine } from './diagnostics';
import { appStore, type LocalStore } from './local_store';
import { endSession, type Portal } from './session';
import { memberLogoutKeys, StoreKeys, type StoreKey } from './store_keys';

export function forgetSessionFiles(): Promise<void> {
  return discardKeptSlip().catch((error: unknown) => {
    logError('Could not delete the kept bill slip: ', error);
  });
}

/**
 * Ends a portal's stored session on this device alone, whatever state the app is in (the
 * error screen's "Log out"): the member keys, or the staff session record, or both. Their
 * answers still on the way are dropped. The caller opens the portal's login.
 */
export async function endStoredSession(
  portal: Portal | 'both',
  store: LocalStore = appStore(),
): Promise<void> {
  const keys: StoreKey[] = [];
  if (portal !== 'staff') {
    endSession('member');
    keys.push(...memberLogoutKeys);
  }
  if (portal !== 'member') {
    endSession('staff');
    keys.push(StoreKeys.tokenData);
  }
  await Promise.all(keys.map((key) => store.remove(key)));
  logLine(`Session ended from the error screen (${portal})`);
  await forgetSessionFiles();
}
