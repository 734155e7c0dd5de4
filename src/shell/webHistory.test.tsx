/**
 * @jest-environment jsdom
 */
import { i18n } from '@lingui/core';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLanguage } from '../core/i18n/language';
import { takeKeptRoutes } from './languageRedraw';
import { navigationRef } from './navigation';
import { createStack, createTabs } from './navigators.web';

// The web's navigators write the page's history; the app draws itself again from its root in a
// new language, with its routes kept (as App and Root do).
jest.mock('../ui/browserBack', () => jest.requireActual('../ui/browserBack.web'));

const Stack = createStack();
const Tab = createTabs();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const bar = ({ state, navigation }: BottomTabBarProps) => (
  <View>
    {state.routeNames.map((name) => (
      <Pressable
        key={name}
        role="tab"
        aria-label={name}
        onPress={() => navigation.navigate(name)}
      />
    ))}
  </View>
);

function Tabs() {
  return (
    <Tab.Navigator tabBar={bar} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Tab.Screen name="Inbox">{() => <Text>Inbox screen</Text>}</Tab.Screen>
      <Tab.Screen name="Settings">{() => <Text>Settings screen</Text>}</Tab.Screen>
    </Tab.Navigator>
  );
}

function Window() {
  const [kept] = useState(takeKeptRoutes);
  return (
    <NavigationContainer ref={navigationRef} initialState={kept}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Team">{() => <Text>Team screen</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function App() {
  const language = useLanguage();
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Window key={language} />
    </SafeAreaProvider>
  );
}

const pos = () => (history.state as { ovelmo: { pos: number } }).ovelmo.pos;
const shown = (text: string) => screen.queryByText(text) !== null;

/** Moves through the history as the user would, and lets the app follow. */
async function user(by: number) {
  const heard = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.go(by);
  await act(() => heard);
  await act(async () => {});
}

afterEach(() => act(() => i18n.loadAndActivate({ locale: 'en', messages: {} })));

test('a new language keeps the history as it was: no entry added or lost, and Back still leads back', async () => {
  render(<App />);
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  act(() => navigationRef.navigate('Team'));
  await act(async () => {});
  expect([pos(), history.length]).toEqual([2, 3]);

  await act(async () => i18n.loadAndActivate({ locale: 'es', messages: {} }));
  await act(async () => {});
  expect(shown('Team screen')).toBe(true);
  expect([pos(), history.length]).toEqual([2, 3]);

  await user(-1);
  expect(shown('Settings screen')).toBe(true);
  await user(-1);
  expect(shown('Inbox screen')).toBe(true);
  expect(pos()).toBe(0);

  // Forward redoes both, in the redrawn app.
  await user(2);
  expect(shown('Team screen')).toBe(true);
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Team']);
});
