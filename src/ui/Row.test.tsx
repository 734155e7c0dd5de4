import { Feather } from '@expo/vector-icons';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Row, type RowProps } from './Row';
import { Toggle } from './Toggle';

const CHEVRON = String.fromCodePoint(Number(Feather.glyphMap['chevron-right']));

async function draw(props: Partial<RowProps>) {
  render(<Row title="Team" {...props} />);
  await act(async () => {});
}

test.each([
  ['onPress only', { onPress: jest.fn() }, true, false],
  ['onPress and right', { onPress: jest.fn(), right: <Text>On</Text> }, false, true],
  ['right only', { right: <Text>On</Text> }, false, true],
  ['neither', {}, false, false],
])('%s: chevron %p, right element %p', async (_, props, chevron, right) => {
  await draw(props);
  // The chevron is drawn for the eye only.
  expect(screen.queryByText(CHEVRON)).toBeNull();
  expect(screen.queryByText(CHEVRON, { includeHiddenElements: true }) !== null).toBe(chevron);
  expect(screen.queryByText('On') !== null).toBe(right);
});

test('with onPress the row is a button that presses', async () => {
  const onPress = jest.fn();
  await draw({ onPress });
  await userEvent.press(screen.getByRole('button', { name: 'Team' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['without a sub, by its title', {}, 'Team'],
  ['with a sub, by both lines', { sub: 'People who answer' }, /TeamPeople who answer/],
])('a pressable row is named %s', async (_, props, name) => {
  await draw({ onPress: jest.fn(), icon: 'users', ...props });
  expect(screen.getByRole('button')).toHaveAccessibleName(name);
});

test.each([
  ['with onPress', { onPress: jest.fn() }, true],
  ['without onPress', {}, false],
])('%s the row takes touches: %p', async (_, props, takes) => {
  await draw(props);
  expect(screen.queryByRole('button') !== null).toBe(takes);
  let node = screen.getByText('Team').parent;
  while (node && !node.props.onStartShouldSetResponder) node = node.parent;
  expect(node?.props.onStartShouldSetResponder?.() ?? false).toBe(takes);
});

test('a row without onPress leaves the switch at its right enabled', async () => {
  await draw({ right: <Toggle value onChange={() => {}} accessibilityLabel="Reply" /> });
  const toggle = screen.getByLabelText('Reply');
  expect(toggle.props.accessibilityState?.disabled ?? false).toBe(false);
  let node = toggle.parent;
  while (node) {
    expect(node.props.accessibilityState?.disabled ?? false).toBe(false);
    node = node.parent;
  }
});

test.each([
  [false, StyleSheet.hairlineWidth],
  [true, undefined],
])('last %p: divider width %p', async (last, width) => {
  await draw({ onPress: jest.fn(), last });
  expect(StyleSheet.flatten(screen.getByLabelText('Team').props.style).borderBottomWidth).toBe(
    width,
  );
});

test.each([
  [undefined, 2],
  [false, 2],
  [true, undefined],
])(
  'subWraps %p: the sub is cut after %p lines; the title is not limited',
  async (subWraps, lines) => {
    await draw({ sub: 'long', subWraps });
    expect(screen.getByText('long').props.numberOfLines).toBe(lines);
    expect(screen.getByText('Team').props.numberOfLines).toBeUndefined();
  },
);

test.each([true, false, undefined])('selected %p is told to screen readers', async (selected) => {
  await draw({ onPress: jest.fn(), selected });
  const row = screen.getByRole('button', { name: 'Team' });
  expect(row.props.accessibilityState?.selected).toBe(selected);
});
