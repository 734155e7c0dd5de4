import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Navigators } from './navigatorsTypes';

// The phone's navigators: the platform's own stack (screens, slide animation, system back)
// and the library's tabs.
export const { createStack, createTabs } = {
  createStack: createNativeStackNavigator,
  createTabs: createBottomTabNavigator,
} satisfies Navigators;
