import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TypingDots } from './TypingDots';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Dot = { props: { style: StyleProp<ViewStyle> } };

const opacities = () =>
  screen
    .getByLabelText('The customer is typing')
    .children.map((dot: unknown) => StyleSheet.flatten((dot as Dot).props.style).opacity);

test('the opaque dot steps along every 380 ms and wraps round', () => {
  render(<TypingDots />);
  expect(opacities()).toEqual([1, 0.35, 0.35]);
  act(() => jest.advanceTimersByTime(379));
  expect(opacities()).toEqual([1, 0.35, 0.35]);
  act(() => jest.advanceTimersByTime(1));
  expect(opacities()).toEqual([0.35, 1, 0.35]);
  act(() => jest.advanceTimersByTime(380));
  expect(opacities()).toEqual([0.35, 0.35, 1]);
  act(() => jest.advanceTimersByTime(380));
  expect(opacities()).toEqual([1, 0.35, 0.35]);
});

test('the timer stops when the dots go away', () => {
  render(<TypingDots />);
  expect(jest.getTimerCount()).toBe(1);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
