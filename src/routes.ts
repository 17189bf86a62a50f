// The root navigation stack: its global ref, its routes and the moves the screens make.
//
// How a screen moves, one way for each kind of move:
// - Between screens of the root stack (the member screens, the staff sign-in, the staff shell,
//   the statistics page): `push`, `replace`, `clearAndPush` and `pop` below, from anywhere.
// - Inside the Settings tab (its main list, password change and the three information pages):
//   that tab's own navigator, `useNavigation()` in the page (`navigate`, `goBack`); Back and
//   the title bar's arrow leave the page for the Settings list, not the shell.
// - Between the staff shell's tabs: the shell's tab-switch callback `onNavigateToTab` (tab
//   index and an optional bill filter), never a route.
import type { ComponentType } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { startHistoryAfresh } from './platform/back_history';

export type RootStackParamList = {
  '/': undefined;
  '/discount_codes': undefined;
  '/amount_change': undefined;
  MemberLoginScreen: undefined;
  MemberLoggedinScreen: undefined;
  /**
   * The rows come from the member's lists in memory, never from here: "search" shows the
   * last bill search's results until a refresh, otherwise the member's bills.
   */
  MemberBills: { source: 'search' } | undefined;
  MemberComplains: undefined;
  CreateComplainScreen: undefined;
  QrScannerScreen: undefined;
  WelcomeSigninScreenWidget: undefined;
  /** The staff portal's five-tab shell. */
  MainScreen: undefined;
  /** The statistics page the staff backend renders. */
  HtmlViewScreen: undefined;
};

/**
 * The bill filter the statistics tab hands to the bills tab: always the date range
 * ("collection_date_from", "collection_date_to"), then the figure tapped. The bills tab
 * compares filters by identity, so a filter handed anew counts as a change.
 */
export type BillFilter = Readonly<Record<string, string>>;

/** The staff tabs by their place in the bar. */
export const StaffTabs = { home: 0, complaints: 1, stats: 2, bills: 3, settings: 4 } as const;

export type StaffTabIndex = (typeof StaffTabs)[keyof typeof StaffTabs];

/** The shell's tab switch, with the bill filter for the bills tab (none clears it). */
export type NavigateToTab = (index: StaffTabIndex, filter?: BillFilter) => void;

/** What the shell hands each tab. */
export type StaffTabProps = {
  onNavigateToTab: NavigateToTab;
  /** Only the bills tab reads it. */
  billFilter?: BillFilter;
};

/** One tab of the staff shell, in bar order. */
export type StaffTab = {
  label: string;
  component: ComponentType<StaffTabProps>;
};

export type RouteName = keyof RootStackParamList;

/** The global key of the root stack; code outside any screen reaches the stack through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type Params<R extends RouteName> = RootStackParamList[R];

export function push<R extends RouteName>(
  route: R,
  ...params: Params<R> extends undefined ? [] : [Params<R>]
): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route, params[0]));
}

/** The new screen takes the current one's place; back does not return to it. */
export function replace<R extends RouteName>(
  route: R,
  ...params: Params<R> extends undefined ? [] : [Params<R>]
): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(route, params[0]));
}

/** Every screen leaves the stack and `route` becomes its only entry. */
export function clearAndPush<R extends RouteName>(
  route: R,
  ...params: Params<R> extends undefined ? [] : [Params<R>]
): void {
  if (navigatorKey.isReady()) {
    // What was before is over: Back from here never leads into it.
    startHistoryAfresh();
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: params[0] }] }),
    );
  }
}

export function pop(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
