import { plural, t } from '@lingui/core/macro';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import { useDeferredValue } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { formatNumber } from '../ui/format';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';

/**
 * The bottom tab bar: a row of tab buttons, each its icon above its label, and a count badge
 * on the icon when the tab's options give one. It honours the tab options the app sets (tints,
 * bar and label styles, icon, badge and its style, font scaling, hiding under the keyboard) and
 * draws nothing else, so that the first signed-in frame does not wait for the navigator's own
 * bar, which brings colour arithmetic, link building and animations this bar has no use for.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { options } = descriptors[state.routes[state.index].key];
  // With the window resized to the keyboard the bar would sit on it, under the field in use.
  const keyboardUp = useKeyboardHeight() > 0;
  if (options.tabBarHideOnKeyboard && keyboardUp) return null;
  return (
    <View
      style={[
        styles.bar,
        { paddingHorizontal: Math.max(insets.left, insets.right) },
        // The app sets a plain style here, never an animated one.
        options.tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => (
          <TabItem
            key={route.key}
            name={route.name}
            options={descriptors[route.key].options}
            focused={index === state.index}
            onPress={() => pressTab(navigation, state, route, index === state.index)}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
          />
        ))}
      </View>
    </View>
  );
}

type TabRoute = TabNavigationState<ParamListBase>['routes'][number];

/**
 * A press tells the tab's screen (which may prevent it), then switches to the tab. A press on
 * the tab shown only tells it: its screen goes back to its start and its list to the top.
 */
function pressTab(
  navigation: BottomTabBarProps['navigation'],
  state: TabNavigationState<ParamListBase>,
  route: TabRoute,
  focused: boolean,
) {
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) {
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  }
}

interface TabItemProps {
  name: string;
  options: BottomTabNavigationOptions;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

// The icon box and the badge's measures follow the usual phone tab bar.
const ICON_SIZE = 25;
const BADGE_SIZE = ICON_SIZE * 0.75;

/**
 * How far labels follow the reader's font size: at 1.5 times, "Settings" still fits one of four
 * tabs on a phone 320 wide. The badge keeps its size, drawn to the icon's; the name says it.
 */
export const LABEL_SCALE_CAP = 1.5;

/** A tab's name for screen readers: its label, and what its badge counts. */
export function tabName(label: string, badge: string | number | undefined): string {
  if (badge === undefined || badge === '' || badge === 0) return label;
  if (typeof badge !== 'number') return t`${label}, ${badge} waiting`;
  const count = badge;
  // The count written as the badge writes it, not by the plural's own number format: making
  // that format costs the first screen a long moment.
  const shown = formatNumber(count);
  return plural(count, { one: `${label}, ${shown} waiting`, other: `${label}, ${shown} waiting` });
}

/** A badge's count in the drawn language's digits and grouping. */
function badgeText(badge: string | number): string {
  return typeof badge === 'number' ? formatNumber(badge) : badge;
}

function TabItem({ name, options, focused, onPress, onLongPress }: TabItemProps) {
  const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? '';
  const label =
    typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? name);
  const badge = options.tabBarBadge;
  // The spoken count comes a moment after the first frame: its plural makes a number format,
  // and the first one a page makes costs a slow phone tens of milliseconds before anything
  // shows. The drawn badge does not wait.
  const spokenBadge = useDeferredValue(badge, undefined);
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      aria-label={options.tabBarAccessibilityLabel ?? tabName(label, spokenBadge)}
      testID={options.tabBarButtonTestID}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={null}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
        {badge !== undefined ? (
          <Text
            numberOfLines={1}
            allowFontScaling={false}
            style={[styles.badge, options.tabBarBadgeStyle]}
          >
            {badgeText(badge)}
          </Text>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        allowFontScaling={options.tabBarAllowFontScaling}
        maxFontSizeMultiplier={LABEL_SCALE_CAP}
        style={[styles.label, { color }, options.tabBarLabelStyle]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  // Grows from its content (the labels at the reader's size), not from nothing.
  row: { flexGrow: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  pressed: { opacity: 0.55 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    alignSelf: 'flex-end',
    height: BADGE_SIZE,
    minWidth: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    overflow: 'hidden',
    fontSize: Math.floor((BADGE_SIZE * 3) / 4),
    lineHeight: BADGE_SIZE - 1,
    textAlign: 'center',
  },
  label: { fontSize: 10, textAlign: 'center', backgroundColor: 'transparent' },
});
