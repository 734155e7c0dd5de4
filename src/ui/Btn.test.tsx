import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Btn } from './Btn';
import { light } from './theme';

const look = () => StyleSheet.flatten(screen.getByLabelText('Save').props.style);

test.each([
  ['primary', light.accent, light.accentInk, undefined],
  ['danger', light.dangerSoft, light.danger, undefined],
  ['soft', light.surface2, light.ink, undefined],
  ['ghost', undefined, light.ink, light.line],
  ['plain', undefined, light.ink, undefined],
])('variant %s: fill %p, text %p, border %p', (variant, fill, text, border) => {
  render(<Btn title="Save" variant={variant} />);
  expect(look().backgroundColor).toBe(fill);
  expect(look().borderColor).toBe(border);
  expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(text);
});

test('busy: a spinner in the text colour, full opacity, and presses ignored', async () => {
  const onPress = jest.fn();
  render(<Btn title="Save" variant="danger" busy onPress={onPress} />);
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.danger);
  expect(look().opacity).toBeUndefined();
  await userEvent.press(screen.getByLabelText('Save'));
  expect(onPress).not.toHaveBeenCalled();
});

test('disabled: half opacity and presses ignored; enabled presses reach onPress', async () => {
  const onPress = jest.fn();
  const { rerender } = render(<Btn title="Save" disabled onPress={onPress} />);
  expect(look().opacity).toBe(0.5);
  await userEvent.press(screen.getByLabelText('Save'));
  expect(onPress).not.toHaveBeenCalled();
  rerender(<Btn title="Save" onPress={onPress} />);
  await userEvent.press(screen.getByLabelText('Save'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the caller style comes last', () => {
  render(<Btn title="Save" style={{ borderRadius: 8, paddingVertical: 18 }} />);
  expect(look()).toMatchObject({ borderRadius: 8, paddingVertical: 18, paddingHorizontal: 18 });
});
