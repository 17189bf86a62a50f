// The web build's root stack, drawn by our own view: every screen stays mounted, the top one
// (with any transparent modal over an opaque one) is shown, the others are hidden from sight
// and from assistive technology; a push and a pop move that as the native stack would.
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dropWarmUps, warmUpHidden } from '@/components/lazy_load';
import { navigatorKey, type RootStackParamList, type RouteName } from '@/routes';
import { createRootStackNavigator } from './root_stack.web';

const Stack = createRootStackNavigator<RootStackParamList>();

/**
 * The test id carries the route name, so `placeOf` can find each screen's content even when
 * several are mounted.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text testID={`content-${route.name}`}>{route.name}</Text>;
}

/**
 * The last name in `routes` is the focused screen and those before it lie under it in the stack.
 * `modal` names the one screen that is presented as a transparent modal.
 */
async function renderStack(routes: readonly RouteName[], modal?: RouteName) {
  await render(
    <NavigationContainer
      ref={navigatorKey}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {['/', 'MemberLoginScreen', 'MemberLoggedinScreen', 'MemberBills'].map((name) => (
          <Stack.Screen
            key={name}
            name={name as RouteName}
            component={Named}
            options={name === modal ? { presentation: 'transparentModal' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** How the stack draws a screen: the view around its content that says whether it is hidden. */
function placeOf(name: string) {
  // Covered screens stay mounted but hidden, and the query would pass over them without
  // `includeHiddenElements`.
  let node = screen.getByTestId(`content-${name}`, { includeHiddenElements: true }).parent;
  // Climbs to the nearest view that sets `aria-hidden` at all: `false` stops the climb too, since
  // the focused screen carries that value.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) as { display?: string } | undefined;
  return { isShown: style?.display !== 'none', isHidden: node?.props['aria-hidden'] === true };
}

// Being seen and being open to assistive technology are checked apart, because a modal splits
// them. With three routes and the modal on top, the index is 2 and the last opaque screen is 1:
// screen 0 is not displayed, screen 1 is displayed but `aria-hidden`, and screen 2 is displayed
// and focused.
test.each([
  ['one screen', ['/'], undefined, { '/': { isShown: true, isHidden: false } }],
  [
    'the screen under the top one',
    ['MemberLoginScreen', 'MemberLoggedinScreen'],
    undefined,
    {
      MemberLoginScreen: { isShown: false, isHidden: true },
      MemberLoggedinScreen: { isShown: true, isHidden: false },
    },
  ],
  [
    'a transparent modal over an opaque screen',
    ['MemberLoginScreen', 'MemberLoggedinScreen', 'MemberBills'],
    'MemberBills',
    {
      MemberLoginScreen: { isShown: false, isHidden: true },
      MemberLoggedinScreen: { isShown: true, isHidden: true },
      MemberBills: { isShown: true, isHidden: false },
    },
  ],
] as const)('%s', async (_case, routes, modal, expected) => {
  await renderStack(routes, modal);
  for (const [name, place] of Object.entries(expected)) expect(placeOf(name)).toEqual(place);
});

test('a push shows the new screen over the kept one; a pop shows the kept one again', async () => {
  await renderStack(['MemberLoginScreen']);
  await act(async () => navigatorKey.dispatch(StackActions.push('MemberLoggedinScreen')));
  expect(placeOf('MemberLoginScreen')).toEqual({ isShown: false, isHidden: true });
  expect(placeOf('MemberLoggedinScreen')).toEqual({ isShown: true, isHidden: false });
  await act(async () => navigatorKey.dispatch(StackActions.pop()));
  // Hidden elements are included, so null means that the popped screen is unmounted, not just out
  // of sight.
  expect(
    screen.queryByTestId('content-MemberLoggedinScreen', { includeHiddenElements: true }),
  ).toBeNull();
  expect(placeOf('MemberLoginScreen')).toEqual({ isShown: true, isHidden: false });
});

describe('a warm-up draw of the next screen', () => {
  const seenOn = jest.fn();
  // A screen that reads its navigation as it draws, as the dashboard and the staff shell do.
  function NextScreen() {
    // Both hooks throw without a navigation context around them, so a recorded call shows that the
    // warm-up was drawn inside one. The route name tells whose context it was.
    seenOn(useRoute().name, typeof useNavigation().navigate);
    return <Text>Next</Text>;
  }
  beforeEach(() => {
    seenOn.mockClear();
    // Pending warm-ups are held outside the rendered tree, so they are dropped here to keep one
    // test's draw out of the next.
    dropWarmUps();
  });

  test("is drawn under the shown screen's navigation, hidden", async () => {
    await renderStack(['MemberLoginScreen']);
    // `void` discards the cancel function that `warmUpHidden` returns; the draw is left to go
    // ahead.
    await act(async () => void warmUpHidden(NextScreen));
    await waitFor(() => expect(seenOn).toHaveBeenCalledWith('MemberLoginScreen', 'function'));
    // The text query skips hidden elements, so null here, after the draw was recorded, means drawn
    // but hidden.
    expect(screen.queryByText('Next')).toBeNull();
  });

  test('is dropped once another screen is shown', async () => {
    await renderStack(['MemberLoginScreen']);
    await act(async () => void warmUpHidden(NextScreen));
    await waitFor(() => expect(seenOn).toHaveBeenCalled());
    // The push changes the focused route's key, and the navigator's effect cleanup then drops the
    // warm-up.
    await act(async () => navigatorKey.dispatch(StackActions.push('MemberLoggedinScreen')));
    // Cleared between the push and the pop, so that only a draw made on coming back to the login
    // would count.
    seenOn.mockClear();
    await act(async () => navigatorKey.dispatch(StackActions.pop()));
    expect(seenOn).not.toHaveBeenCalled();
  });
});
