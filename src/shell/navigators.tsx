import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  Descriptor,
  ParamListBase,
  Route,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigators } from './navigatorsTypes';

// The phone's navigators: the platform's own stack (screens, slide animation, system back),
// and tabs on React Navigation's own tab router (so routes, actions, events and the system
// Back, which leads from any other tab to the first, are the library's), drawn by a small
// view over the platform's screens: a hidden tab is detached and, with `freezeOnBlur`, frozen.
// The library's tab view brings a header, colour arithmetic and link building this app,
// which draws its own headers and tab bar, has no use for.

type AnyDescriptor = Descriptor<object, never, Route<string>>;

/** How long the tabs' cross-fade takes, in ms (the library's fade). */
export const FADE_MS = 150;

// A screen's activity: detached, shown while it fades, or in front.
const DETACHED = 0;
const FADING = 1;
const IN_FRONT = 2;

/**
 * A tab's screen: in front when focused, shown behind it while it fades out, else detached
 * (and frozen when its options ask, unless it is preloaded). `progress` is the switch's, 0 to
 * 1, which this screen follows while it fades in or out.
 */
const TabScene = memo(function TabScene({
  descriptor,
  focused,
  preloaded,
  fading,
  progress,
}: {
  descriptor: AnyDescriptor;
  focused: boolean;
  preloaded: boolean;
  fading: 'in' | 'out' | false;
  progress: Animated.Value;
}) {
  const { colors } = useTheme();
  const { freezeOnBlur } = descriptor.options as BottomTabNavigationOptions;
  const activity = focused ? IN_FRONT : fading ? FADING : DETACHED;
  const opacity =
    fading === 'in' ? progress : fading === 'out' ? Animated.subtract(1, progress) : undefined;
  return (
    <Screen
      style={[StyleSheet.absoluteFill, !focused && styles.behind]}
      activityState={activity}
      freezeOnBlur={freezeOnBlur}
      shouldFreeze={activity === DETACHED && !preloaded}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      <Animated.View
        aria-hidden={!focused}
        collapsable={false}
        style={[styles.fill, { backgroundColor: colors.background, opacity }]}
      >
        {descriptor.render()}
      </Animated.View>
    </Screen>
  );
});

/**
 * The tabs: a tab's screen is made the first time it is shown (unless `lazy` is false) and
 * stays mounted; switching tabs with the "fade" animation cross-fades the two screens; the
 * tab bar is the one the navigator is given.
 */
function PhoneTabs({ tabBar, safeAreaInsets, ...options }: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  // The tab being left, while it fades out.
  const [switching, setSwitching] = useState<{ from?: string; to: string }>({ to: focusedKey });
  if (switching.to !== focusedKey) {
    const fades = descriptors[focusedKey].options.animation === 'fade';
    setSwitching({ from: fades ? switching.to : undefined, to: focusedKey });
  }
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (switching.from === undefined) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setSwitching({ to: switching.to });
    });
    return () => fade.stop();
  }, [switching, progress]);

  const insets = useSafeAreaInsets();
  return render(
    <View style={styles.fill}>
      <ScreenContainer style={styles.screens}>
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
              preloaded={preloaded}
              fading={focused ? switching.from !== undefined && 'in' : leaving && 'out'}
              progress={progress}
            />
          );
        })}
      </ScreenContainer>
      {tabBar?.({
        state,
        descriptors,
        navigation,
        insets: {
          top: safeAreaInsets?.top ?? insets.top,
          right: safeAreaInsets?.right ?? insets.right,
          bottom: safeAreaInsets?.bottom ?? insets.bottom,
          left: safeAreaInsets?.left ?? insets.left,
        },
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  behind: { zIndex: -1 },
});

export const createStack: Navigators['createStack'] = createNativeStackNavigator;
// The factory takes the library navigator's type, so that screens and options are checked as
// with the library's tabs.
export const createTabs: Navigators['createTabs'] = (config?: unknown) =>
  createNavigatorFactory(PhoneTabs)(config);
