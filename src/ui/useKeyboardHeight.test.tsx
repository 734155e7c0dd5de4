import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { Screen } from './Screen';
import { useKeyboardHeight } from './useKeyboardHeight';

let mockInsets = { top: 20, bottom: 24, left: 0, right: 0 };
jest.mock('./useInsets', () => ({ useInsets: () => mockInsets }));

type Listener = (e: KeyboardEvent) => void;
let listeners: { event: string; listener: Listener; removed: boolean }[];

beforeEach(() => {
  listeners = [];
  mockInsets = { top: 20, bottom: 24, left: 0, right: 0 };
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const entry = { event, listener: listener as Listener, removed: false };
    listeners.push(entry);
    const remove = () => {
      entry.removed = true;
    };
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function emit(event: string, height = 0) {
  act(() =>
    listeners
      .filter((l) => l.event === event && !l.removed)
      .forEach((l) => l.listener({ endCoordinates: { height } } as KeyboardEvent)),
  );
}

test('0 at first, keyboard plus bottom inset once shown, 0 once hidden; never while sliding', () => {
  const { result } = renderHook(useKeyboardHeight);
  expect(result.current).toBe(0);
  expect(listeners.map((l) => l.event).sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  emit('keyboardDidShow', 300);
  expect(result.current).toBe(324);
  emit('keyboardDidHide');
  expect(result.current).toBe(0);
});

test('a new bottom inset renews the subscription; removal ends it', () => {
  const { result, rerender, unmount } = renderHook(useKeyboardHeight);
  mockInsets = { ...mockInsets, bottom: 40 };
  rerender({});
  expect(listeners.filter((l) => !l.removed)).toHaveLength(2);
  emit('keyboardDidShow', 300);
  expect(result.current).toBe(340);
  unmount();
  expect(listeners.every((l) => l.removed)).toBe(true);
});

function drawScreen(scroll: boolean) {
  render(
    <Screen scroll={scroll} style={{ justifyContent: 'center' }}>
      <Text>Body</Text>
    </Screen>,
  );
}

test('a scrolling screen keeps 32 plus the keyboard room below its content', () => {
  drawScreen(true);
  const content = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  expect(content()).toMatchObject({
    paddingTop: 28,
    paddingHorizontal: 18,
    paddingBottom: 32,
    justifyContent: 'center',
  });
  emit('keyboardDidShow', 300);
  expect(content().paddingBottom).toBe(32 + 300 + 24);
  emit('keyboardDidHide');
  expect(content().paddingBottom).toBe(32);
  expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
});

test('a fixed screen does not listen to the keyboard', () => {
  drawScreen(false);
  expect(listeners).toHaveLength(0);
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
});
