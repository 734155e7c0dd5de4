import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabBar } from './TabBar';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 30 },
};

const Tab = createBottomTabNavigator();
const drawTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;
let blockVisitors = false;

function VisitorsBlocker({ navigation }: { navigation: { addListener: Function } }) {
  useEffect(
    () =>
      navigation.addListener('tabPress', (event: { preventDefault: () => void }) => {
        if (blockVisitors) event.preventDefault();
      }),
    [navigation],
  );
  return <Text>visitors screen</Text>;
}

function draw(badge?: number) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator
          tabBar={drawTabBar}
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: '#ff5a3d',
            tabBarInactiveTintColor: '#6f6f6f',
            tabBarBadgeStyle: { backgroundColor: '#f3212e' },
          }}
        >
          <Tab.Screen
            name="Inbox"
            options={{ tabBarBadge: badge, tabBarIcon: ({ color }) => <Text>icon {color}</Text> }}
          >
            {() => <Text>inbox screen</Text>}
          </Tab.Screen>
          <Tab.Screen name="Visitors" component={VisitorsBlocker} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  blockVisitors = false;
});

test('tabs are named by their labels, carry their state and tint, and switch on a press', async () => {
  render(draw());
  await act(async () => {});
  const inbox = screen.getByRole('tab', { name: /Inbox/ });
  expect(inbox.props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('icon #ff5a3d')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('Visitors').props.style).color).toBe('#6f6f6f');

  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  expect(screen.getByText('visitors screen')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Visitors' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('icon #6f6f6f')).toBeTruthy();
});

test('a tab whose screen prevents the press stays where it is', async () => {
  render(draw());
  await act(async () => {});
  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  await userEvent.press(screen.getByRole('tab', { name: /Inbox/ }));
  blockVisitors = true;
  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  expect(screen.getByRole('tab', { name: /Inbox/ }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('a badge shows its count on the badge colour; without one nothing is drawn', async () => {
  const view = render(draw(7));
  await act(async () => {});
  const badge = screen.getByText('7');
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#f3212e');
  view.rerender(draw(undefined));
  expect(screen.queryByText('7')).toBeNull();
});
