import type { BottomTabNavigatorProps } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  Descriptor,
  NavigationHelpers,
  ParamListBase,
  Route,
  StackNavigationState,
  TabNavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigatorProps } from '@react-navigation/native-stack';
import { memo, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { browserBack } from '../ui/browserBack';
import type { BackHandle } from '../ui/browserBackTypes';
import type { Navigators } from './navigatorsTypes';
import { useTabsState } from './useTabsState';

// The web's navigators: React Navigation's own stack and tab routers (so routes, actions and
// events behave as with the library navigators), drawn by two small views, which also write
// the browser's history: the browser's Back does what the phone's back gesture does. The library's web views draw the same screens but bring, before the first
// frame, an animation library, header and frame-measuring modules and a forced layout that
// this app, which draws its own headers and tab bar, has no use for.

type AnyDescriptor = Descriptor<object, never, Route<string>>;

/**
 * One screen of a navigator: filling it, on the navigator's background, and hidden, from
 * pointers and from screen readers too, unless it is the focused one (or, `visible`, one that
 * is still fading out).
 */
function Scene({
  focused,
  visible = focused,
  style,
  children,
}: {
  focused: boolean;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        style,
        !visible && styles.hidden,
      ]}
    >
      {children}
    </View>
  );
}

const StackScene = memo(function StackScene({
  descriptor,
  focused,
}: {
  descriptor: AnyDescriptor;
  focused: boolean;
}) {
  return <Scene focused={focused}>{descriptor.render()}</Scene>;
});

/**
 * Every route above the first is a step of the browser's history: Back leaves the route on
 * top and Forward opens it again with the same parameters. A route the app itself leaves (its
 * back button, a sign-out's new stack) is stepped back over, so no Back leads to it again.
 */
function useStackHistory(
  state: StackNavigationState<ParamListBase>,
  navigation: NavigationHelpers<ParamListBase>,
) {
  const steps = useRef(new Map<string, BackHandle>());
  useEffect(() => {
    const shown = new Set(state.routes.map((route) => route.key));
    // The newest first, so that the history steps back over them from the top.
    for (const [key, step] of [...steps.current].reverse()) {
      if (shown.has(key)) continue;
      step.drop();
      steps.current.delete(key);
    }
    for (const route of state.routes.slice(1)) {
      if (steps.current.has(route.key)) continue;
      const target = state.key;
      steps.current.set(
        route.key,
        browserBack.push({
          back: () => navigation.dispatch({ ...StackActions.pop(), target }),
          forward: () =>
            navigation.dispatch({ ...StackActions.push(route.name, route.params), target }),
        }),
      );
    }
  }, [state.routes, state.key, navigation]);
}

/** The stack: every route stays mounted, and only the front one is shown. */
function WebStack(props: NativeStackNavigatorProps) {
  // The stack takes no options of its own: its props are the router's and the screens'.
  const { state, descriptors, describe, navigation, render } = useNavigationBuilder(
    StackRouter,
    props,
  );
  useStackHistory(state, navigation);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <StackScene
          key={route.key}
          descriptor={descriptors[route.key] as AnyDescriptor}
          focused={index === state.index}
        />
      ))}
      {state.preloadedRoutes.map((route) => (
        <StackScene
          key={route.key}
          descriptor={describe(route, true) as AnyDescriptor}
          focused={false}
        />
      ))}
    </View>,
  );
}

/** How long the tabs' cross-fade takes, in ms (the library's fade). */
export const FADE_MS = 150;

// Web-only style keys, which the style sheet turns into CSS animations.
const fade = (from: number, to: number) =>
  ({
    animationKeyframes: { from: { opacity: from }, to: { opacity: to } },
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }) as ViewStyle;

/** A tab's screen: behind the focused one while it fades out, then hidden. */
const TabScene = memo(function TabScene({
  descriptor,
  focused,
  fading,
}: {
  descriptor: AnyDescriptor;
  focused: boolean;
  fading: 'in' | 'out' | false;
}) {
  return (
    <Scene
      focused={focused}
      visible={focused || fading === 'out'}
      style={[
        !focused && styles.behind,
        fading === 'in' && styles.fadeIn,
        fading === 'out' && styles.fadeOut,
      ]}
    >
      {descriptor.render()}
    </Scene>
  );
});

/**
 * Away from the first tab, Back goes to it, as the phone's back gesture does, in one step
 * however many tabs were visited; Forward goes back to the tab last shown.
 */
function useTabHistory(
  state: TabNavigationState<ParamListBase>,
  navigation: NavigationHelpers<ParamListBase>,
) {
  const away = state.index !== 0;
  const shown = useRef(state.routes[state.index].name);
  useEffect(() => {
    if (away) shown.current = state.routes[state.index].name;
  });
  const first = state.routes[0].name;
  useEffect(() => {
    if (!away) return;
    const step = browserBack.push({
      back: () => navigation.navigate(first),
      forward: () => navigation.navigate(shown.current),
    });
    return step.drop;
  }, [away, first, navigation]);
}

/**
 * The tabs: a tab's screen is made the first time it is shown and stays mounted; switching
 * tabs with the "fade" animation cross-fades the two screens; the tab bar is the one the
 * navigator is given.
 */
function WebTabs({ tabBar, safeAreaInsets, ...options }: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render, loaded, switching, settle, barInsets } =
    useTabsState(options, safeAreaInsets);
  useEffect(() => {
    if (switching.from === undefined) return;
    const timer = setTimeout(() => settle(switching.to), FADE_MS);
    return () => clearTimeout(timer);
  }, [switching, settle]);

  useTabHistory(state, navigation);
  return render(
    <View style={styles.fill}>
      <View style={styles.screens}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const { lazy = true } = descriptors[route.key].options;
          const preloaded = state.preloadedRouteKeys.includes(route.key);
          if (lazy && !focused && !preloaded && !loaded.includes(route.key)) return null;
          const leaving = route.key === switching.from;
          return (
            <TabScene
              key={route.key}
              descriptor={descriptors[route.key] as AnyDescriptor}
              focused={focused}
              fading={focused ? switching.from !== undefined && 'in' : leaving && 'out'}
            />
          );
        })}
      </View>
      {tabBar?.({
        state,
        descriptors,
        navigation,
        insets: barInsets,
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  behind: { zIndex: -1 },
  hidden: { display: 'none' },
  fadeIn: fade(0, 1),
  fadeOut: fade(1, 0),
});

// The factories take the library navigators' types, so that screens and options are checked
// as on the phone.
export const createStack: Navigators['createStack'] = (config?: unknown) =>
  createNavigatorFactory(WebStack)(config);
export const createTabs: Navigators['createTabs'] = (config?: unknown) =>
  createNavigatorFactory(WebTabs)(config);
