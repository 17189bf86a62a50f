// The web build's tabs share one storage. When another tab logs out (or another person logs
// in there), this tab's session of that portal is over as well: its answers still on the way
// are dropped, and a screen of that portal gives way to its login, so no tab goes on showing
// or sending an ended session. On the device nothing
// else writes the storage and this never fires.
import { clearAndPush, navigatorKey, type RouteName } from '@/routes';
import { logLine } from './diagnostics';
import { isJsonObject } from './json_answer';
import type { LocalStore } from './local_store';
import { endSession, type Portal } from './session';
import { StoreKeys, type StoreKey } from './store_keys';

const tokenKeys: Record<Portal, StoreKey> = {
  member: StoreKeys.accessToken,
  staff: StoreKeys.tokenData,
};

/** The screens that show a session of each portal. */
const portalRoutes: Record<Portal, readonly RouteName[]> = {
  member: ['MemberLoggedinScreen', 'MemberBills', 'MemberComplains', 'CreateComplainScreen'],
  staff: ['MainScreen', 'HtmlViewScreen', '/discount_codes', '/amount_change'],
};

function leavePortal(portal: Portal): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  if (!routes.some((route) => portalRoutes[portal].includes(route.name as RouteName))) return;
  clearAndPush(portal === 'member' ? 'MemberLoginScreen' : 'WelcomeSigninScreenWidget');
}

// Who a session is: the member's File Ref No. (written with every login, after the token), or
// the e-mail of the staff session record. A login of the same person in another tab only
// renews the token; a different person's takes the portal's screens away here.
function staffEmail(record: unknown): string | undefined {
  if (typeof record !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(record);
    const email = isJsonObject(parsed) ? parsed.email : undefined;
    return typeof email === 'string' ? email.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Follows the sessions of the other tabs from now on; returns the stop. A token changed
 * there (removed or renewed) ends this tab's session of its portal, so its answers still on
 * the way are dropped; `onLeft` takes the portal's screens away when the session there is
 * gone or is another person's.
 */
export function followOtherTabs(
  store: LocalStore,
  onLeft: (portal: Portal) => void = leavePortal,
): () => void {
  const leave = (portal: Portal, why: string) => {
    logLine(`The ${portal} session ${why} in another tab`);
    onLeft(portal);
  };
  return store.onChangedElsewhere((key, before) => {
    // A login in another tab while this one had no session begins nothing here.
    if (before === undefined) return;
    const now = store.getString(key);
    for (const portal of ['member', 'staff'] as const) {
      if (key !== tokenKeys[portal]) continue;
      endSession(portal);
      if (now === undefined) leave(portal, 'ended');
      else if (portal === 'staff' && staffEmail(before) !== staffEmail(now)) {
        leave(portal, 'was replaced by another sign-in');
      }
    }
    if (key === StoreKeys.fileRefNumber && now !== undefined) {
      endSession('member');
      leave('member', 'was replaced by another member');
    }
  });
}
