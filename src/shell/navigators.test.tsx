import { NavigationContainer } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTabs, FADE_MS } from './navigators';

// The phone's tabs as the app uses them: lazy, frozen while hidden, faded, drawn with a bar
// of the app's own.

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
