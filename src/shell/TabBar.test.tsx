import { i18n } from '@lingui/core';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useScrollToTop } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, Text, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The lint's resolver takes the web twin for both; jest, as Android, the phone's.
// eslint-disable-next-line import/no-duplicates
import { createTabs as createPhoneTabs } from './navigators';
// eslint-disable-next-line import/no-duplicates
import { createTabs as createWebTabs } from './navigators.web';
import { LABEL_SCALE_CAP, TabBar, tabName } from './TabBar';
import { messages as german } from '../core/i18n/catalogues/de';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 30 },
};

// The bar under the phone's tab navigator and under the web build's.
const PhoneTab = createPhoneTabs();
const WebTab = createWebTabs();
let Tab: typeof PhoneTab = PhoneTab;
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

// What the inbox list is told to do when its tab is pressed again.
const scrolledToTop = jest.fn();

function InboxList() {
  const list = useRef({ scrollToTop: scrolledToTop });
  useScrollToTop(list);
  return <Text>inbox screen</Text>;
}

function draw(badge?: number, { hideOnKeyboard = false } = {}) {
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
            tabBarHideOnKeyboard: hideOnKeyboard,
          }}
        >
          <Tab.Screen
            name="Inbox"
            component={InboxList}
            options={{ tabBarBadge: badge, tabBarIcon: ({ color }) => <Text>icon {color}</Text> }}
          />
          <Tab.Screen name="Visitors" component={VisitorsBlocker} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  blockVisitors = false;
});

describe.each([
  ['phone', PhoneTab],
  ['web', WebTab as unknown as typeof PhoneTab],
])('under the %s navigator', (_, navigator) => {
  beforeEach(() => {
    Tab = navigator;
  });
  afterEach(() => {
    Tab = PhoneTab;
  });

  test.each([
    [3, 'Inbox, 3 waiting'],
    [undefined, 'Inbox'],
  ])('with a badge of %p the Inbox tab is named "%s"', async (badge, name) => {
    render(draw(badge));
    await act(async () => {});
    expect(screen.getByRole('tab', { name })).toBeTruthy();
  });

  test('a press on the tab shown scrolls its list to the top; a press that switches does not', async () => {
    jest.useFakeTimers();
    try {
      render(draw());
      await act(async () => {});
      fireEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
      act(() => jest.runOnlyPendingTimers());
      expect(scrolledToTop).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
      act(() => jest.runOnlyPendingTimers());
      fireEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
      act(() => jest.runOnlyPendingTimers());
      expect(scrolledToTop).toHaveBeenCalledTimes(1);
      expect(screen.getByText('inbox screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

test.each([
  ['Inbox', 1, 'Inbox, 1 waiting'],
  ['Inbox', 12, 'Inbox, 12 waiting'],
  ['Inbox', '3', 'Inbox, 3 waiting'],
  ['Inbox', 0, 'Inbox'],
  ['Inbox', '', 'Inbox'],
  ['Visitors', undefined, 'Visitors'],
])('the tab %s with the badge %p is read as "%s"', (label, badge, name) => {
  expect(tabName(label, badge)).toBe(name);
});

describe('read in German', () => {
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  // Each count takes the language's own plural form.
  test.each([
    [1, 'Posteingang, 1 wartet'],
    [3, 'Posteingang, 3 warten'],
  ])('the Inbox tab with the badge %d is read as "%s"', (badge, name) => {
    i18n.loadAndActivate({ locale: 'de', messages: german });
    expect(tabName('Posteingang', badge)).toBe(name);
  });
});

test("labels follow the reader's font size up to the cap; the badge keeps its size", async () => {
  render(draw(4));
  await act(async () => {});
  const label = screen.getByText('Visitors');
  expect(label.props.allowFontScaling).not.toBe(false);
  expect(label.props.maxFontSizeMultiplier).toBe(LABEL_SCALE_CAP);
  expect(screen.getByText('4').props.allowFontScaling).toBe(false);
});

describe('the keyboard', () => {
  const listeners: { event: string; listener: (e: KeyboardEvent) => void }[] = [];
  beforeEach(() => {
    listeners.length = 0;
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const entry = { event, listener: listener as (e: KeyboardEvent) => void };
      listeners.push(entry);
      const remove = () => void listeners.splice(listeners.indexOf(entry), 1);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const emit = (event: string) =>
    act(() =>
      listeners
        .filter((l) => l.event === event)
        .forEach((l) => l.listener({ endCoordinates: { height: 300 } } as KeyboardEvent)),
    );

  test.each([
    [true, false],
    [false, true],
  ])('with tabBarHideOnKeyboard %s the bar shows while it is up: %s', async (hide, shown) => {
    render(draw(undefined, { hideOnKeyboard: hide }));
    await act(async () => {});
    expect(screen.queryAllByRole('tab')).toHaveLength(2);
    emit('keyboardDidShow');
    expect(screen.queryAllByRole('tab')).toHaveLength(shown ? 2 : 0);
    emit('keyboardDidHide');
    expect(screen.queryAllByRole('tab')).toHaveLength(2);
  });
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
