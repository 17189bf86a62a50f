// The root stack's navigator on the web build: the stack router and screens of React
// Navigation's native stack, drawn as its web view draws them when no screen shows a header
// (every root screen draws its own title bar). The native stack's web view brings React
// Navigation's header library (the header, its search bar, buttons and badges, about 40 kB)
// into the first load for headers the root stack never shows; the Settings tab's own stack
// still uses the native stack, in the staff portal's chunk.
//
// As there: every screen of the stack stays mounted, the focused one (and any transparent
// modal above an opaque one) is shown, the others are hidden from sight and from assistive
// technology, on the navigation theme's background.
import {
  createNavigatorFactory,
  NavigationContext,
  NavigationRouteContext,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor as NavigationDescriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropWarmUps, WarmUpHost } from '@/components/lazy_load';

type SceneDescriptor = NavigationDescriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

const transparentPresentations = ['transparentModal', 'containedTransparentModal'];

const SceneView = memo(function SceneView({
  descriptor,
  focused,
  visible,
}: {
  descriptor: SceneDescriptor;
  focused: boolean;
  visible: boolean;
}) {
  const { colors } = useTheme();
  const { presentation, contentStyle } = descriptor.options;
  return (
    <View
      aria-hidden={!focused}
      collapsable={false}
      style={[
        styles.screen,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        presentation != null && transparentPresentations.includes(presentation)
          ? styles.transparent
          : null,
      ]}
    >
      <View style={styles.content} collapsable={false}>
        <View style={[styles.screen, contentStyle]}>{descriptor.render()}</View>
      </View>
    </View>
  );
});

function RootStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const preloaded = Object.fromEntries(
    state.preloadedRoutes.map((route) => [route.key, describe(route, true)]),
  );
  const shown = state.routes.slice(0, state.index + 1);
  const lastOpaque = shown.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !transparentPresentations.includes(presentation);
  });
  const focused = descriptors[state.routes[state.index]!.key]!;
  // A warm-up draw of the next screen is for the page as it stands: once another screen is
  // shown, that screen is drawn for real.
  const focusedKey = focused.route.key;
  useEffect(() => dropWarmUps, [focusedKey]);
  return (
    <NavigationContent>
      <NavigationContext.Provider value={focused.navigation}>
        <NavigationRouteContext.Provider value={focused.route}>
          <WarmUpHost />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
      <View style={styles.screen}>
        {state.routes.concat(state.preloadedRoutes).map((route, i) => {
          const isPreloaded = descriptors[route.key] === undefined;
          return (
            <SceneView
              key={route.key}
              descriptor={(descriptors[route.key] ?? preloaded[route.key])!}
              focused={state.index === i}
              visible={i >= lastOpaque && i <= state.index && !isPreloaded}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** The root stack for the web build, typed as the native stack it stands in for. */
export const createRootStackNavigator = createNavigatorFactory(
  RootStackNavigator,
) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  transparent: { backgroundColor: 'transparent' },
});
