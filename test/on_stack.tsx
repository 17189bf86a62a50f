// A screen the way the app stacks it: on the root stack (the app's `navigatorKey`), above the
// screen it was opened from, with the app's dialog host over both. Every other route is a
// stand-in, so a Back that leaks through, a logout's sign-in and a screen that leaves all
// show as the route on top.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { DialogHost, dialogs } from '@/components/dialogs';
import { navigatorKey, type RootStackParamList, type RouteName } from '@/routes';
import { paperTheme } from '@/theme/theme';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeNames: readonly RouteName[] = [
  '/',
  '/discount_codes',
  '/amount_change',
  'MemberLoginScreen',
  'MemberLoggedinScreen',
  'MemberBills',
  'MemberComplains',
  'CreateComplainScreen',
  'QrScannerScreen',
  'WelcomeSigninScreenWidget',
  'MainScreen',
  'HtmlViewScreen',
];

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} stand-in`}</Text>;
}

/** What the stack hands a screen. */
export type StackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type ScreenUi = (props: StackScreenProps<never>) => ReactElement;

/**
 * Renders the stack `routes` (bottom first, the last one shown) with the real screens of
 * `screens`; every other route is a stand-in.
 */
export async function renderStack(
  routes: readonly RouteName[],
  screens: Partial<Record<RouteName, ScreenUi>>,
) {
  // As at start-up: the session-expired dialog is this host's.
  registerSessionExpiredDialogs(dialogs);
  const view = await render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routeNames.map((name) => {
            const ui = screens[name];
            return ui ? (
              <Stack.Screen key={name} name={name}>
                {(props) => ui(props as unknown as StackScreenProps<never>)}
              </Stack.Screen>
            ) : (
              <Stack.Screen key={name} name={name} component={StandIn} />
            );
          })}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
  await act(async () => {});
  return view;
}

/**
 * Renders `ui` as route `route`, one screen above `behind`: the member dashboard unless said;
 * null for a screen that is the stack's only one (the staff shell, a sign-in).
 */
export function renderOnStack<R extends RouteName>(
  route: R,
  ui: (props: StackScreenProps<R>) => ReactElement,
  { behind = 'MemberLoggedinScreen' }: { behind?: RouteName | null } = {},
) {
  return renderStack(behind === null ? [route] : [behind, route], { [route]: ui as ScreenUi });
}

/** The route on top of the root stack: the screen the person sees (a tab's own pages aside). */
export function shownRoute(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.name;
}

/** The device's back button, as Android hands it to the app. */
export async function pressDeviceBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
