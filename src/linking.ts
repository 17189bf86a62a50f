// Deep links into the app. Only the staff sign-in has an address of its own ("staff" on the
// app scheme, /staff on the web build): no member screen leads there, and a new install
// must still be able to sign staff in. Every other screen is reached from the start, so its
// address is "/" and a reload on the web starts the app afresh, as a restart does on a phone
// (several screens need what the screen before handed them and cannot be opened cold).
import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import { appLinkPrefixes } from './platform/linking';
import type { RootStackParamList } from './routes';

const staffSignInPath = 'staff';

/** The path without slashes at either end, without query or fragment. */
function bare(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
}

export function stateFromPath(path: string) {
  if (bare(path).toLowerCase() !== staffSignInPath) return undefined;
  return { routes: [{ name: 'WelcomeSigninScreenWidget' as const }] };
}

type NavState = { index?: number; routes: ReadonlyArray<{ name: string }> };

export function pathFromState(state: NavState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top?.name === 'WelcomeSigninScreenWidget' ? '/' + staffSignInPath : '/';
}

type LinkState = Parameters<
  NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>
>[0];

// A link that arrives while the app runs would by default be a navigation, which pushes the
// sign-in on top of whatever is open (member screens, or a staff shell whose expiry check
// goes on running). The staff sign-in is always opened with the stack cleared, so the
// link's state replaces the whole stack instead.
function actionFromState(state: LinkState) {
  return CommonActions.reset(state);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: appLinkPrefixes(),
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as NavState),
  getActionFromState: (state) => actionFromState(state),
};
