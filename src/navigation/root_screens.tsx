// Every screen of the root stack by its route name: with the name's entry in routes.ts, the
// one place a root screen is added. The member screens after the login, the staff portal and
// the bill scanner come through lazy_routes, which on the web build loads them on first use.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '@/routes';
import { MemberLoginScreen } from '@/screens/member/member_login_screen/member_login_screen';
import { SplashScreen } from '@/screens/splash_screen/splash_screen';
import {
  billScanner,
  memberPortal,
  preloadMemberPortal,
  preloadMemberPortalWhenIdle,
  staffPortal,
} from './lazy_routes';

// A screen takes its route's props, or none it needs from the stack (optional test seams).
type RootScreens = {
  [R in RouteName]:
    ComponentType<NativeStackScreenProps<RootStackParamList, R>> | ComponentType<object>;
};

/**
 * The member login, with the screens after it made ready ahead: once the login is on screen and
 * the page is idle, and again (should that fetch have failed) when a filled form is sent.
 */
function MemberLoginRoute() {
  useEffect(() => preloadMemberPortalWhenIdle(), []);
  return <MemberLoginScreen onLoginStarted={preloadMemberPortal} />;
}

/** In stack order of first appearance: "/" is the first screen. */
export const rootScreens: RootScreens = {
  '/': SplashScreen,
  '/discount_codes': staffPortal('DiscountCodesScreen'),
  '/amount_change': staffPortal('AmountChangedScreen'),
  MemberLoginScreen: MemberLoginRoute,
  MemberLoggedinScreen: memberPortal('MemberLoggedinScreen'),
  MemberBills: memberPortal('MemberBills'),
  MemberComplains: memberPortal('MemberComplains'),
  CreateComplainScreen: memberPortal('CreateComplainScreen'),
  QrScannerScreen: billScanner,
  WelcomeSigninScreenWidget: staffPortal('WelcomeSigninScreenWidget'),
  MainScreen: staffPortal('StaffShell'),
  HtmlViewScreen: staffPortal('HtmlViewScreen'),
};

export const rootRouteNames = Object.keys(rootScreens) as RouteName[];
