import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Both twins make the root stack and the tabs with the library navigators' signatures. */
export interface Navigators {
  createStack: typeof createNativeStackNavigator;
  createTabs: typeof createBottomTabNavigator;
}
