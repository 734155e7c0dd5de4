import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
import { TabRouter, useNavigationBuilder } from '@react-navigation/native';
import type {
  ParamListBase,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type RouterOptions = Omit<BottomTabNavigatorProps, 'tabBar' | 'safeAreaInsets'>;

/**
 * What both builds' tabs keep: the library's tab router, the tabs made so far (a tab is made
 * the first time it is shown), the tab being left while it fades out, and the bar's insets.
 */
export function useTabsState(
  options: RouterOptions,
  safeAreaInsets: BottomTabNavigatorProps['safeAreaInsets'],
) {
  const built = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const { state, descriptors } = built;
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  const [switching, setSwitching] = useState<{ from?: string; to: string }>({ to: focusedKey });
  if (switching.to !== focusedKey) {
    const fades = descriptors[focusedKey].options.animation === 'fade';
    setSwitching({ from: fades ? switching.to : undefined, to: focusedKey });
  }
  /** Ends the fade into `to`: the tab left is hidden. */
  const settle = useCallback((to: string) => setSwitching({ to }), []);

  const insets = useSafeAreaInsets();
  // The screen's own sides (a cut-out, a rounded corner), not the reading direction's.
  /* eslint-disable no-restricted-syntax */
  const barInsets = {
    top: safeAreaInsets?.top ?? insets.top,
    right: safeAreaInsets?.right ?? insets.right,
    bottom: safeAreaInsets?.bottom ?? insets.bottom,
    left: safeAreaInsets?.left ?? insets.left,
  };
  /* eslint-enable no-restricted-syntax */
  return { ...built, focusedKey, loaded, switching, settle, barInsets };
}
