import { i18n } from '@lingui/core';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messages as arabic } from '../core/i18n/catalogues/ar';
import { messages as english } from '../core/i18n/catalogues/en';
import { createStack, createTabs, FADE_MS } from './navigators';

// The phone's navigators as the app uses them: tabs lazy, frozen while hidden, faded, drawn
// with a bar of the app's own; the stack on the platform's, its lower pages frozen.

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 10, left: 0, right: 0, bottom: 30 },
};

const Tab = createTabs();

// A value the screens read, changed while they are shown or hidden.
let count = 0;
const watchers = new Set<() => void>();
const bump = () => {
  count += 1;
  watchers.forEach((watch) => watch());
};
const subscribe = (watch: () => void) => {
  watchers.add(watch);
  return () => void watchers.delete(watch);
};

const made: string[] = [];
const drawnWith = new Map<string, number>();

function Counter({ route }: { route: { name: string } }) {
  const value = useSyncExternalStore(subscribe, () => count);
  if (!made.includes(route.name)) made.push(route.name);
  drawnWith.set(route.name, value);
  return <Text>{`${route.name} screen`}</Text>;
}

const insetsSeen: BottomTabBarProps['insets'][] = [];
function Bar({ state, navigation, insets }: BottomTabBarProps) {
  insetsSeen.push(insets);
  return (
    <View>
      {state.routes.map((route) => (
        <Pressable
          key={route.key}
          role="tab"
          aria-label={route.name}
          onPress={() => navigation.navigate(route.name)}
        />
      ))}
    </View>
  );
}

function draw({ lazy = true, freezeOnBlur = true, animation = 'fade' as 'fade' | 'none' } = {}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator
          tabBar={(props) => <Bar {...props} />}
          screenOptions={{ headerShown: false, lazy, freezeOnBlur, animation }}
        >
          <Tab.Screen name="Inbox" component={Counter} />
          <Tab.Screen name="Visitors" component={Counter} />
          <Tab.Screen name="Settings" component={Counter} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The platform screen a tab's text is drawn in: its activity, 0 detached to 2 in front. */
function activityOf(name: string): number | undefined {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(`${name} screen`, {
    includeHiddenElements: true,
  });
  while (node && node.props.activityState === undefined) node = node.parent;
  return node?.props.activityState;
}

const press = (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  act(() => jest.advanceTimersByTime(FADE_MS + 50));
};

beforeEach(() => {
  jest.useFakeTimers();
  count = 0;
  made.length = 0;
  drawnWith.clear();
  insetsSeen.length = 0;
});
afterEach(() => jest.useRealTimers());

test.each([
  [true, ['Inbox'], ['Inbox', 'Settings']],
  [false, ['Inbox', 'Visitors', 'Settings'], ['Inbox', 'Visitors', 'Settings']],
])('with lazy %s the screens made at first are %j, and after a visit %j', (lazy, first, after) => {
  draw({ lazy });
  act(() => jest.runOnlyPendingTimers());
  expect(made).toEqual(first);
  press('Settings');
  press('Inbox');
  // A tab once shown stays made.
  expect(made).toEqual(after);
  expect(screen.getByText('Settings screen', { includeHiddenElements: true })).toBeTruthy();
});

// A frozen screen is suspended: its views leave the drawn tree, and it draws nothing new
// until it is shown again.
const inTree = (name: string) => JSON.stringify(screen.toJSON()).includes(`${name} screen`);

test.each([
  [true, false],
  [false, true],
])(
  'with freezeOnBlur %s a hidden tab stays drawn: %s; shown again, it is up to date',
  (freezeOnBlur, drawn) => {
    draw({ freezeOnBlur });
    press('Visitors');
    press('Inbox');
    act(() => jest.runOnlyPendingTimers());
    expect(inTree('Visitors')).toBe(drawn);
    act(() => bump());
    expect(drawnWith.get('Inbox')).toBe(1);
    press('Visitors');
    act(() => jest.runOnlyPendingTimers());
    expect(inTree('Visitors')).toBe(true);
    expect(drawnWith.get('Visitors')).toBe(1);
  },
);

test.each([
  ['fade', 1],
  ['none', 0],
] as const)(
  'with the animation "%s" the tab left is shown at %d while the next comes in',
  (animation, during) => {
    draw({ animation });
    fireEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
    expect(activityOf('Visitors')).toBe(2);
    expect(activityOf('Inbox')).toBe(during);
    act(() => jest.advanceTimersByTime(FADE_MS + 50));
    expect(activityOf('Inbox')).toBe(0);
  },
);

test('the system Back on another tab goes to the first, and on the first leaves it to the system', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  const back = () => {
    let handled = false;
    act(() => {
      handled = [...handlers].reverse().some((handler) => handler() === true);
    });
    return handled;
  };
  try {
    draw();
    press('Visitors');
    press('Settings');
    expect(back()).toBe(true);
    act(() => jest.advanceTimersByTime(FADE_MS + 50));
    expect(activityOf('Inbox')).toBe(2);
    expect(activityOf('Settings')).toBe(0);
    expect(back()).toBe(false);
  } finally {
    jest.restoreAllMocks();
  }
});

test("the bar is given the device's safe-area insets", () => {
  draw();
  expect(insetsSeen.at(-1)).toEqual({ top: 10, right: 0, bottom: 30, left: 0 });
});

describe('the stack', () => {
  const Stack = createStack();
  const made: string[] = [];

  const heard: [string, string, boolean][] = [];
  function Page({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
    useEffect(() => {
      const off = (['transitionStart', 'transitionEnd'] as const).map((type) =>
        navigation.addListener(type, (event) => heard.push([route.name, type, event.data.closing])),
      );
      return () => off.forEach((unsubscribe) => unsubscribe());
    }, [navigation, route.name]);
    const value = useSyncExternalStore(subscribe, () => count);
    if (!made.includes(route.name)) made.push(route.name);
    drawnWith.set(route.name, value);
    return <Text>{`${route.name} page`}</Text>;
  }

  const ref = createNavigationContainerRef<ParamListBase>();
  function drawStack() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              animation: 'slide_from_right',
              animationDuration: 200,
              freezeOnBlur: true,
            }}
          >
            <Stack.Screen name="Main" component={Page} />
            <Stack.Screen name="Chat" component={Page} />
            <Stack.Screen name="Profile" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  /** The platform screen a page is drawn in. */
  function itemOf(name: string) {
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(`${name} page`, {
      includeHiddenElements: true,
    });
    while (node && node.props.screenId === undefined) node = node.parent;
    if (!node) throw new Error(`${name} is on no screen`);
    return node;
  }
  const pagesShown = () => ref.getRootState()?.routes.map((route) => route.name);

  beforeEach(() => {
    made.length = 0;
  });

  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  // A pushed page comes in from the reading end: from the right in English, from the left in
  // Arabic (whose reading starts at the right).
  test.each([
    ['en', 'slide_from_right', english],
    ['ar', 'slide_from_left', arabic],
  ])(
    "in %s each page is a platform screen sliding in as %s, with the stack's time and no header",
    (locale, stackAnimation, messages) => {
      i18n.loadAndActivate({ locale, messages });
      drawStack();
      act(() => ref.navigate('Chat'));
      expect(itemOf('Chat').props).toMatchObject({
        stackAnimation,
        transitionDuration: 200,
        stackPresentation: 'push',
      });
      expect(screen.queryByText('Chat', { exact: true })).toBeNull();
    },
  );

  test('the system Back pops the top page, and on the first leaves it to the system', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const back = () => {
      let handled = false;
      act(() => {
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    };
    try {
      drawStack();
      act(() => ref.navigate('Chat'));
      act(() => ref.navigate('Profile'));
      expect(pagesShown()).toEqual(['Main', 'Chat', 'Profile']);
      expect(back()).toBe(true);
      expect(pagesShown()).toEqual(['Main', 'Chat']);
      expect(back()).toBe(true);
      expect(back()).toBe(false);
      expect(pagesShown()).toEqual(['Main']);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test.each([
    [1, ['Main', 'Chat']],
    [2, ['Main']],
  ])('a page the platform dismissed (%d at once) is popped', (dismissCount, left) => {
    drawStack();
    act(() => ref.navigate('Chat'));
    act(() => ref.navigate('Profile'));
    act(() => itemOf('Profile').props.onDismissed({ nativeEvent: { dismissCount } }));
    expect(pagesShown()).toEqual(left);
  });

  test('a page the stack has already left is not popped again when the platform lets it go', () => {
    drawStack();
    act(() => ref.navigate('Chat'));
    const dismissed = itemOf('Chat').props.onDismissed;
    act(() => ref.goBack());
    act(() => dismissed({ nativeEvent: { dismissCount: 1 } }));
    expect(pagesShown()).toEqual(['Main']);
  });

  test.each([
    ['onWillAppear', 'transitionStart', false],
    ['onAppear', 'transitionEnd', false],
    ['onWillDisappear', 'transitionStart', true],
    ['onDisappear', 'transitionEnd', true],
  ] as const)("the platform's %s reaches the page as %s, closing: %s", (call, type, closing) => {
    drawStack();
    act(() => ref.navigate('Chat'));
    heard.length = 0;
    act(() => itemOf('Chat').props[call]());
    expect(heard).toEqual([['Chat', type, closing]]);
  });

  test('pages below the one under the top are frozen; the one under it stays live', () => {
    drawStack();
    act(() => ref.navigate('Chat'));
    act(() => ref.navigate('Profile'));
    act(() => jest.runOnlyPendingTimers());
    const drawn = (name: string) => JSON.stringify(screen.toJSON()).includes(`${name} page`);
    expect(['Main', 'Chat', 'Profile'].map(drawn)).toEqual([false, true, true]);
    act(() => bump());
    expect(drawnWith.get('Chat')).toBe(1);
    expect(drawnWith.get('Main')).toBe(0);
    act(() => ref.goBack());
    act(() => jest.runOnlyPendingTimers());
    expect(drawn('Main')).toBe(true);
    expect(drawnWith.get('Main')).toBe(1);
  });
});
