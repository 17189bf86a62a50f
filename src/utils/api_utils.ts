// What every staff screen does when the staff backend answers 401: the session is over.
import { clearAndPush } from '@/routes';
import { microsOf, parseLocalIso, systemClock, type Clock } from './dates';
import { logLine } from './diagnostics';
import { appStore, type LocalStore } from './local_store';
import { endSession } from './session';
import { forgetSessionFiles } from './session_end';
import { StoreKeys } from './store_keys';

export const sessionExpiredTitle = 'Session Expired';
export const sessionExpiredMessage = 'Your token has expired. Please log in again.';

/** The part of the dialog host the session-expired handling shows its dialog with. */
export type SessionExpiredDialogs = {
  showMessageDialog(options: {
    title: string;
    message: string;
    buttons: { label: string; value: string }[];
    isDismissable: boolean;
  }): Promise<unknown>;
};

let sessionExpiredDialogs: SessionExpiredDialogs | undefined;

/**
 * Registers the dialog host that shows the session-expired dialog: once, at start-up (tests
 * register a recording one). Until then the handling clears and opens the sign-in without it.
 */
export function registerSessionExpiredDialogs(host: SessionExpiredDialogs | undefined): void {
  sessionExpiredDialogs = host;
}

/**
 * Clears the whole store (member and staff keys alike), then shows the session-expired
 * dialog over the calling screen; "OK" leaves the staff sign-in as the only screen.
 * Several 401s at once each run this: one dialog each, stacked.
 */
export async function handleUnauthorizedResponse(): Promise<void> {
  // The whole store goes, so both portals' sessions end: their late answers are dropped.
  endSession('staff');
  endSession('member');
  await appStore().clear();
  void forgetSessionFiles();
  logLine('Session expired: local store cleared');
  await sessionExpiredDialogs?.showMessageDialog({
    title: sessionExpiredTitle,
    message: sessionExpiredMessage,
    buttons: [{ label: 'OK', value: 'ok' }],
    isDismissable: false,
  });
  clearAndPush('WelcomeSigninScreenWidget');
}

// The expiry logout: the staff shell's check and every staff request both end an expired
// session this way.
/** The keys an expired session loses, removed in this order. */
const expiryLogoutKeys = [
  StoreKeys.tokenData,
  StoreKeys.tokenExpiration,
  StoreKeys.superAdmin,
] as const;

/**
 * Whether the stored expiry time ("token_expiration") lies strictly before now. A value
 * nobody can read never ends a session (sign-in only stores times it could read).
 */
export function staffSessionHasExpired(store: LocalStore, clock: Clock = systemClock): boolean {
  const stored = store.getString(StoreKeys.tokenExpiration);
  if (stored === undefined) return false;
  const expiry = parseLocalIso(stored);
  if (expiry === undefined) {
    logLine(`Token expiration not readable: "${stored}"`);
    return false;
  }
  return microsOf(clock()) > expiry;
}

export type ExpireStaffSessionDeps = {
  store?: LocalStore;
  /** Whether the screen that noticed the expiry is still on screen (always, by default). */
  isMounted?: () => boolean;
  openSignIn?: () => void;
};

/**
 * The expiry logout, wherever the expiry is noticed (the shell's check, a request about to
 * be sent): the three keys one after another, then the staff sign-in as the only screen.
 */
export async function expireStaffSession(deps: ExpireStaffSessionDeps = {}): Promise<void> {
  endSession('staff');
  const store = deps.store ?? appStore();
  for (const key of expiryLogoutKeys) await store.remove(key);
  void forgetSessionFiles();
  logLine('Staff session expired: signed out');
  if (deps.isMounted?.() ?? true) {
    (deps.openSignIn ?? (() => clearAndPush('WelcomeSigninScreenWidget')))();
  }
}
