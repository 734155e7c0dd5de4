import type {
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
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
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import {
  Screen,
  ScreenContainer,
  ScreenStack as LibraryStack,
  ScreenStackItem,
} from 'react-native-screens';
import type { ScreenProps, ScreenStackProps } from 'react-native-screens';

import { isRtl } from '../core/i18n/language';
import type { Navigators } from './navigatorsTypes';
import { mirroredAnimation } from './stackSlide';
import { useTabsState } from './useTabsState';

// The phone's navigators: React Navigation's own stack and tab routers (so routes, actions,
// events and the system Back, which pops the stack and leads from any other tab to the
// first, are the library's), drawn by two small views over the platform's screens: the
// stack is the platform's own (its slide animation; with `freezeOnBlur`, the screens further
// down than the one under the top frozen), and a hidden tab is detached and, with
// `freezeOnBlur`, frozen. The library's views bring
// headers, colour arithmetic and link building this app, which draws its own headers and tab
// bar, has no use for.

type AnyDescriptor = Descriptor<object, never, Route<string>>;

type StackNavigation = NavigationHelpers<ParamListBase, NativeStackNavigationEventMap>;

/**
 * One screen of the stack, on the platform's stack. The platform tells when it starts and
 * ends showing or hiding it (the library's transition events) and when the user dismissed it
 * (the route is then popped, unless the stack has already left it).
 */
const StackScene = memo(function StackScene({
  descriptor,
  focused,
  frozen,
  preloaded,
  stateKey,
  navigation,
}: {
  descriptor: AnyDescriptor;
  focused: boolean;
  frozen: boolean;
  preloaded: boolean;
  stateKey: string;
  navigation: StackNavigation;
}) {
  const { colors } = useTheme();
  const { route } = descriptor;
  const options = descriptor.options as NativeStackNavigationOptions;
  const emit = (type: 'transitionStart' | 'transitionEnd', closing: boolean) => () =>
    navigation.emit({ type, data: { closing }, target: route.key });
  const pop: ScreenProps['onDismissed'] = (event) => {
    const { routes, index } = navigation.getState();
    if (!routes.slice(0, index + 1).some((shown) => shown.key === route.key)) return;
    navigation.dispatch({
      ...StackActions.pop(event.nativeEvent.dismissCount),
      source: route.key,
      target: stateKey,
    });
  };
  return (
    <ScreenStackItem
      screenId={route.key}
      activityState={preloaded ? 0 : 2}
      style={StyleSheet.absoluteFill}
      aria-hidden={!focused}
      freezeOnBlur={options.freezeOnBlur}
      shouldFreeze={frozen}
      // The system Back is handled by the router, not by the platform's stack.
      gestureEnabled={false}
      nativeBackButtonDismissalEnabled={false}
      stackPresentation="push"
      replaceAnimation="push"
      // The platform's slides keep their sides; a pushed screen comes from the reading end.
      stackAnimation={mirroredAnimation(options.animation, isRtl())}
      transitionDuration={options.animationDuration}
      headerConfig={{ hidden: true }}
      contentStyle={[{ backgroundColor: colors.background }, options.contentStyle]}
      onWillAppear={emit('transitionStart', false)}
      onWillDisappear={emit('transitionStart', true)}
      onAppear={emit('transitionEnd', false)}
      onDisappear={emit('transitionEnd', true)}
      onGestureCancel={() => navigation.emit({ type: 'gestureCancel', target: route.key })}
      onDismissed={pop}
      onNativeDismissCancelled={pop}
    >
      {descriptor.render()}
    </ScreenStackItem>
  );
});

// The platform's stack with its own props (the web's type check sees a plain view here).
const ScreenStack: ComponentType<ScreenStackProps> = LibraryStack;

/**
 * The stack: every route stays mounted on the platform's stack, which slides the top one in
 * and out; a screen below the one under the top is frozen when its options ask.
 */
function PhoneStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, describe, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const shown = state.routes.map((route) => descriptors[route.key] as AnyDescriptor);
  const preloaded = state.preloadedRoutes.map((route) => describe(route, true) as AnyDescriptor);
  return render(
    <ScreenStack style={styles.fill} nativeContainerStyle={{ backgroundColor: colors.background }}>
      {[...shown, ...preloaded].map((descriptor, index) => {
        const isPreloaded = index >= shown.length;
        // As the library's stack: the screen under the top one stays live for the slide.
        const frozen = !isPreloaded && index !== state.index && index !== state.index - 1;
        return (
          <StackScene
            key={descriptor.route.key}
            descriptor={descriptor}
            focused={index === state.index}
            frozen={frozen}
            preloaded={isPreloaded}
            stateKey={state.key}
            navigation={navigation}
          />
        );
      })}
    </ScreenStack>,
  );
}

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
  const { state, descriptors, navigation, render, loaded, switching, settle, barInsets } =
    useTabsState(options, safeAreaInsets);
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
      if (finished) settle(switching.to);
    });
    return () => fade.stop();
  }, [switching, progress, settle]);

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
        insets: barInsets,
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  behind: { zIndex: -1 },
});

// The factories take the library navigators' types, so that screens and options are checked
// as with the library's navigators.
export const createStack: Navigators['createStack'] = (config?: unknown) =>
  createNavigatorFactory(PhoneStack)(config);
export const createTabs: Navigators['createTabs'] = (config?: unknown) =>
  createNavigatorFactory(PhoneTabs)(config);
