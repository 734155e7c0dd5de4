import { i18n } from '@lingui/core';
import { act, render, screen } from '@testing-library/react-native';
import {
  Animated,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { messages as arabic } from '../../../core/i18n/catalogues/ar';
import { SwipeReply, claimsSwipe, createSwipe, swipeShift } from './SwipeReply';

const event = {} as GestureResponderEvent;
const drag = (dx: number, dy = 0) => ({ dx, dy }) as PanResponderGestureState;

let springs: { config: Animated.SpringAnimationConfig; start: jest.Mock }[];

beforeEach(() => {
  springs = [];
  jest.spyOn(Animated, 'spring').mockImplementation((_value, config) => {
    const animation = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    springs.push({ config, start: animation.start });
    return animation as unknown as Animated.CompositeAnimation;
  });
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, boolean, number, number, boolean]>([
  ['a clear drag to the right', true, 30, 5, true],
  ['a drag of exactly 12', true, 12, 0, false],
  ['a drag just past 12', true, 12.5, 0, true],
  ['a mostly vertical drag', true, 30, 20, false],
  ['a drag exactly twice as far across as down', true, 30, 15, false],
  ['a drag upwards and right', true, 40, -10, true],
  ['a drag to the left', true, -40, 0, false],
  ['any drag while not enabled', false, 60, 0, false],
])('%s is claimed: %p', (_, enabled, dx, dy, claimed) => {
  expect(claimsSwipe(enabled, dx, dy)).toBe(claimed);
});

test.each([
  [-30, 0],
  [0, 0],
  [40, 40],
  [70, 70],
  [120, 70],
])('a drag of %p shifts the bubble by %p', (dx, shift) => {
  expect(swipeShift(dx)).toBe(shift);
});

function moveThrough(swipe: ReturnType<typeof createSwipe>, ...dxs: number[]) {
  for (const dx of dxs) swipe.gesture.onPanResponderMove?.(event, drag(dx));
}

test('the bubble follows the drag and replies once per drag, however often it crosses 56', () => {
  const onReply = jest.fn();
  const swipe = createSwipe({ onReply, enabled: true });
  moveThrough(swipe, 20, 55);
  expect(onReply).not.toHaveBeenCalled();
  moveThrough(swipe, 56, 40, 90);
  expect(onReply).toHaveBeenCalledTimes(1);
  expect(JSON.stringify(swipe.shift)).toBe('70');

  swipe.gesture.onPanResponderRelease?.(event, drag(90));
  expect(springs.at(-1)?.config).toEqual({ toValue: 0, useNativeDriver: true, speed: 30 });
  expect(springs.at(-1)?.start).toHaveBeenCalled();

  moveThrough(swipe, 60);
  expect(onReply).toHaveBeenCalledTimes(2);
});

test('a drag taken away springs back with the default settings and starts over', () => {
  const onReply = jest.fn();
  const swipe = createSwipe({ onReply, enabled: true });
  moveThrough(swipe, 60);
  swipe.gesture.onPanResponderTerminate?.(event, drag(60));
  expect(springs.at(-1)?.config).toEqual({ toValue: 0, useNativeDriver: true });
  moveThrough(swipe, 60);
  expect(onReply).toHaveBeenCalledTimes(2);
});

test('the latest inputs apply without making the gesture again', () => {
  const first = jest.fn();
  const second = jest.fn();
  const swipe = createSwipe({ onReply: first, enabled: false });
  expect(swipe.gesture.onMoveShouldSetPanResponder?.(event, drag(30))).toBe(false);
  swipe.update({ onReply: second, enabled: true });
  expect(swipe.gesture.onMoveShouldSetPanResponder?.(event, drag(30))).toBe(true);
  moveThrough(swipe, 60);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('the wrapper draws its content shifted by the drag', async () => {
  render(
    <SwipeReply enabled onReply={jest.fn()}>
      <Text>Hello</Text>
    </SwipeReply>,
  );
  await act(async () => {});
  const wrapper = screen.getByText('Hello').parent?.parent;
  expect(StyleSheet.flatten(wrapper?.props.style).transform).toEqual([{ translateX: 0 }]);
});

describe('in a language read right to left', () => {
  beforeEach(() => i18n.loadAndActivate({ locale: 'ar', messages: arabic }));
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  test.each<[string, number, number, boolean]>([
    ['a clear drag to the left', -30, 5, true],
    ['a drag of exactly 12 to the left', -12, 0, false],
    ['a mostly vertical drag to the left', -30, 20, false],
    ['a drag to the right', 40, 0, false],
  ])('%s is claimed: %p', (_, dx, dy, claimed) => {
    const swipe = createSwipe({ onReply: jest.fn(), enabled: true });
    expect(swipe.gesture.onMoveShouldSetPanResponder?.(event, drag(dx, dy))).toBe(claimed);
  });

  test('the bubble is pulled to the left, never to the right, and replies once per drag', () => {
    const onReply = jest.fn();
    const swipe = createSwipe({ onReply, enabled: true });
    moveThrough(swipe, 30);
    expect(JSON.stringify(swipe.shift)).toBe('0');
    moveThrough(swipe, -20, -55);
    expect(onReply).not.toHaveBeenCalled();
    expect(JSON.stringify(swipe.shift)).toBe('-55');
    moveThrough(swipe, -56, -40, -90);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(swipe.shift)).toBe('-70');
  });
});
