import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStack, createTabs, FADE_MS } from './navigators.web';

const mounted = { includeHiddenElements: true };

/** Whether `text` is drawn and shown (not only mounted behind another screen). */
const shown = (text: string) => screen.queryByText(text) !== null;
const isMounted = (text: string) => screen.queryByText(text, mounted) !== null;

/** The screens made, in order: a screen is made once, however often it is shown again. */
const made: string[] = [];
beforeEach(() => {
  made.length = 0;
});

function Page({ label }: { label: string }) {
  useEffect(() => {
    made.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}

describe('the stack', () => {
  type Routes = { Home: undefined; Detail: { id: string } };
  const Stack = createStack<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  beforeEach(() => {
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <Page label="Home page" />}</Stack.Screen>
          <Stack.Screen name="Detail" getId={({ params }) => params.id}>
            {({ route }) => <Page label={`Detail ${route.params.id}`} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  test('shows only the front route and keeps the ones behind it mounted', () => {
    expect(shown('Home page')).toBe(true);
    act(() => ref.navigate('Detail', { id: 'a' }));
    expect(shown('Detail a')).toBe(true);
    expect(shown('Home page')).toBe(false);
    expect(isMounted('Home page')).toBe(true);

    act(() => ref.goBack());
    expect(shown('Home page')).toBe(true);
    expect(isMounted('Detail a')).toBe(false);
    // The screen behind was never made again.
    expect(made).toEqual(['Home page', 'Detail a']);
  });

  test("uses the router's actions: a route with the same id is brought forward, not pushed again", () => {
    act(() => ref.navigate('Detail', { id: 'a' }));
    act(() => ref.navigate('Detail', { id: 'b' }));
    act(() => ref.navigate('Detail', { id: 'a' }));
    expect(shown('Detail a')).toBe(true);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'Detail',
      'Detail',
    ]);
  });
});

describe('the tabs', () => {
  type Tabs = { One: undefined; Two: undefined; Three: undefined };
  const Tab = createTabs<Tabs>();
  const bar = ({ state, navigation, insets }: BottomTabBarProps) => (
    <View>
      <Text>{`inset ${insets.bottom}`}</Text>
      {state.routeNames.map((name) => (
        <Pressable key={name} onPress={() => navigation.navigate(name)}>
          <Text>{`go ${name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, right: 0, bottom: 16, left: 0 },
  };

  function draw(animation: 'fade' | 'none') {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Tab.Navigator
            screenOptions={{ headerShown: false, animation }}
            tabBar={bar}
            safeAreaInsets={{ bottom: 7 }}
          >
            <Tab.Screen name="One">{() => <Page label="First tab" />}</Tab.Screen>
            <Tab.Screen name="Two">{() => <Page label="Second tab" />}</Tab.Screen>
            <Tab.Screen name="Three">{() => <Page label="Third tab" />}</Tab.Screen>
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('makes a tab the first time it is shown and keeps it; draws the bar with the insets', () => {
    draw('none');
    expect(made).toEqual(['First tab']);
    expect(screen.getByText('inset 7')).toBeTruthy();

    fireEvent.press(screen.getByText('go Two'));
    expect(shown('Second tab')).toBe(true);
    expect(shown('First tab')).toBe(false);
    expect(isMounted('First tab')).toBe(true);
    expect(isMounted('Third tab')).toBe(false);

    fireEvent.press(screen.getByText('go One'));
    expect(shown('First tab')).toBe(true);
    expect(made).toEqual(['First tab', 'Second tab']);
  });

  test.each([
    ['fade', true],
    ['none', false],
  ] as const)(
    'with the "%s" animation the tab left stays drawn while it fades: %s',
    (animation, fades) => {
      draw(animation);
      fireEvent.press(screen.getByText('go Two'));
      // Still drawn, but hidden from screen readers and pointers, as it fades out.
      expect(screen.queryByText('First tab', mounted) !== null).toBe(true);
      const left = screen.getByText('First tab', mounted);
      const visible = (el: typeof left) => {
        for (let node: typeof left | null = el; node; node = node.parent) {
          const style = [node.props.style].flat(Infinity);
          if (style.some((part) => part && part.display === 'none')) return false;
        }
        return true;
      };
      expect(visible(left)).toBe(fades);
      expect(shown('First tab')).toBe(false);
      act(() => jest.advanceTimersByTime(FADE_MS));
      expect(visible(screen.getByText('First tab', mounted))).toBe(false);
      expect(shown('Second tab')).toBe(true);
    },
  );
});
