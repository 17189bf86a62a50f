// The web build's tabs share one storage. When another tab logs out (or a new login or
// sign-in replaces the session there), this tab's session of that portal is over as well:
// its answers still on the way are dropped, and a screen of that portal gives way to its
// login, so no tab goes on showing or sending an ended session. On the device nothing
// else writes the storage and this never fires.
import { clearAndPush, navigatorKey, type RouteName } from '../routes';
import { logLine } from './diagnostics';
import type { LocalStore } from './local_store';
import { endSession, type Portal } from './session';
import { StoreKeys, type StoreKey } from './store_keys';

const tokenKeys: Record<Portal, StoreKey> = {
  member: StoreKeys.accessToken,
  staff: StoreKeys.tokenData,
};

/** The screens that show a session of each portal. */
export const portalRoutes: Record<Portal, readonly RouteName[]> = {
  member: ['MemberLoggedinScreen', 'MemberBills', 'MemberComplains', 'CreateComplainScreen'],
  staff: ['MainScreen', 'HtmlViewScreen', '/discount_codes', '/amount_change'],
};

function leavePortal(portal: Portal): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  if (!routes.some((route) => portalRoutes[portal].includes(route.name as RouteName))) return;
  clearAndPush(portal === 'member' ? 'MemberLoginScreen' : 'WelcomeSigninScreenWidget');
}

/** Follows the sessions of the other tabs from now on; returns the stop. */
export function followOtherTabs(
  store: LocalStore,
  onEnded: (portal: Portal) => void = leavePortal,
): () => void {
  return store.onChangedElsewhere((key, before) => {
    for (const portal of ['member', 'staff'] as const) {
      // A login in another tab while this one had no session begins nothing here.
      if (key !== tokenKeys[portal] || before === undefined) continue;
      endSession(portal);
      logLine(`The ${portal} session ended in another tab`);
      onEnded(portal);
    }
  });
}
