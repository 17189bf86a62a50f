import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { linking, pathFromState, stateFromPath } from './linking';
import { navigatorKey, type RootStackParamList } from './routes';

test.each([['staff'], ['/staff'], ['/staff/'], ['/Staff?from=mail'], ['staff#top']])(
  '%p opens the staff sign-in',
  (path) => {
    expect(stateFromPath(path)).toEqual({ routes: [{ name: 'WelcomeSigninScreenWidget' }] });
  },
);

test.each([[''], ['/'], ['/MemberBills'], ['/staff/home'], ['/staffs']])(
  '%p starts the app as usual',
  (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  },
);

test.each([
  [[{ name: '/' }, { name: 'WelcomeSigninScreenWidget' }], '/staff'],
  [[{ name: 'MainScreen' }], '/'],
  [[{ name: 'MemberLoggedinScreen' }, { name: 'MemberBills' }], '/'],
])('the address of %j is %p', (routes, path) => {
  expect(pathFromState({ routes })).toBe(path);
});

describe('the staff link while the app runs', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Screen = () => <Text>screen</Text>;

  test.each([
    ['member screens', ['MemberLoggedinScreen', 'MemberBills'] as const],
    ['an earlier staff shell', ['WelcomeSigninScreenWidget', 'MainScreen'] as const],
  ])('over %s leaves the sign-in as the only screen', async (_case, open) => {
    let deliver: (url: string) => void = () => undefined;
    await render(
      <NavigationContainer
        ref={navigatorKey}
        linking={{
          ...linking,
          getInitialURL: () => null,
          subscribe: (listener) => {
            deliver = listener;
            return () => undefined;
          },
        }}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Screen} />
          <Stack.Screen name="MemberLoggedinScreen" component={Screen} />
          <Stack.Screen
            name="MemberBills"
            component={Screen}
            initialParams={{ source: 'search' }}
          />
          <Stack.Screen name="WelcomeSigninScreenWidget" component={Screen} />
          <Stack.Screen name="MainScreen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    for (const name of open) await act(async () => navigatorKey.dispatch(StackActions.push(name)));
    await act(async () => deliver('vantel://staff'));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'WelcomeSigninScreenWidget',
    ]);
  });
});
