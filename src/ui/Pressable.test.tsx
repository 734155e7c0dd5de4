import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Pressable, type PressableProps } from './Pressable';

// The responder events the platform sends when a finger lands and lifts.
const touch = (registrationName: string) => ({
  persist() {},
  currentTarget: { measure() {} },
  dispatchConfig: { registrationName },
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: 0,
    touches: [],
  },
});

const opacity = () => StyleSheet.flatten(screen.getByLabelText('Target').props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, PressableProps['style']]>([
  ['a fixed style', { opacity: 0.9 }],
  ['a style of the pressed state', ({ pressed }) => ({ opacity: pressed ? 0.2 : 0.9 })],
])('0.6 while held wins over %s, which returns on release', async (_, style) => {
  render(
    <Pressable accessibilityLabel="Target" onPress={() => {}} style={style}>
      <View />
    </Pressable>,
  );
  expect(opacity()).toBe(0.9);
  fireEvent(screen.getByLabelText('Target'), 'responderGrant', touch('onResponderGrant'));
  expect(opacity()).toBe(0.6);
  fireEvent(screen.getByLabelText('Target'), 'responderRelease', touch('onResponderRelease'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(opacity()).toBe(0.9);
});
