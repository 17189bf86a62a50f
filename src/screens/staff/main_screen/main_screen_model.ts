// The staff shell's decisions: which tab shows with which bill filter, and the session's
// end once its expiry time has passed.
import { StaffTabs, type BillFilter, type StaffTabIndex } from '@/routes';
import type { Clock } from '@/utils/dates';
import { shellLog } from './main_screen_log';
import { appStore, type LocalStore } from '@/utils/local_store';
import { expireStaffSession, staffSessionHasExpired } from '@/utils/api_utils';

/** How often the shell looks at the session's expiry time. */
const expiryCheckPeriodMs = 60_000;

export type ShellState = { selected: StaffTabIndex; billFilter: BillFilter | undefined };

export const initialShellState: ShellState = { selected: StaffTabs.home, billFilter: undefined };

/** A tap on the bottom bar: the Bills item always shows the bills without a filter. */
export function _onItemTapped(state: ShellState, index: StaffTabIndex): ShellState {
  return { selected: index, billFilter: index === StaffTabs.bills ? undefined : state.billFilter };
}

/** A tab asks for another tab; the filter given (or none) replaces the current one. */
export function _navigateToTab(
  _state: ShellState,
  index: StaffTabIndex,
  filter?: BillFilter,
): ShellState {
  return { selected: index, billFilter: filter };
}

export type ExpiryDeps = {
  /** The app's store by default. */
  store?: LocalStore;
  clock?: Clock;
  /** Whether the shell is still on screen. */
  isMounted: () => boolean;
  /** Opens the staff sign-in as the only screen. */
  openSignIn: () => void;
};

/** Ends the staff session: the three keys one after another, then the sign-in. */
export function _handleLogout(deps: ExpiryDeps): Promise<void> {
  return expireStaffSession(deps);
}

/** Logs out when the stored expiry time lies strictly before now. Reports whether it did. */
export async function _checkTokenExpiration(deps: ExpiryDeps): Promise<boolean> {
  if (!staffSessionHasExpired(deps.store ?? appStore(), deps.clock)) return false;
  await _handleLogout(deps);
  return true;
}

/**
 * One check at once, then one every minute until the returned stop is called. A check that
 * logged out ends the checking.
 */
export function _startTokenExpirationCheck(
  deps: ExpiryDeps,
  periodMs: number = expiryCheckPeriodMs,
): () => void {
  let isStopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    isStopped = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const check = async () => {
    try {
      if (await _checkTokenExpiration(deps)) stop();
    } catch (error) {
      shellLog.checkFailed(error);
    }
  };
  void (async () => {
    await check();
    if (!isStopped) timer = setInterval(() => void check(), periodMs);
  })();
  return stop;
}
