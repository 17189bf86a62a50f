// The root navigation stack: its global ref, its routes and the moves the screens make.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

/** A bill or complaint record exactly as the member backend sent it. */
export type JsonRecord = Record<string, unknown>;

export type RootStackParamList = {
  '/': undefined;
  '/discount_codes': undefined;
  '/amount_change': undefined;
  MemberLoginScreen: undefined;
  MemberLoggedinScreen: undefined;
  MemberBills: { bills: JsonRecord[] };
  MemberComplains: { complaints: JsonRecord[] };
  CreateComplainScreen: undefined;
  QrScannerScreen: undefined;
  WelcomeSigninScreenWidget: undefined;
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
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: params[0] }] }),
    );
  }
}

export function pop(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
