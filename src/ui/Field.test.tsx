import { Feather } from '@expo/vector-icons';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from './Field';
import { light } from './theme';

const glyph = (name: 'eye' | 'eye-off') => String.fromCodePoint(Number(Feather.glyphMap[name]));

// The icon font loads asynchronously and re-renders the icon once it is ready.
async function draw(element: React.ReactElement) {
  render(element);
  await act(async () => {});
}

test('a secure field starts hidden and its eye button flips it both ways', async () => {
  await draw(<Field label="Password" secure value="hunter2" />);
  const input = () => screen.getByLabelText('Password');
  expect(input().props.secureTextEntry).toBe(true);
  expect(screen.getByText(glyph('eye'))).toBeTruthy();

  await userEvent.press(screen.getByLabelText('Show password'));
  expect(input().props.secureTextEntry).toBe(false);
  expect(screen.getByText(glyph('eye-off'))).toBeTruthy();

  await userEvent.press(screen.getByLabelText('Hide password'));
  expect(input().props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Show password')).toBeTruthy();
});

test('a plain field has no eye button and shows its text', async () => {
  await draw(<Field label="Email" value="a@b.c" />);
  expect(screen.getByLabelText('Email').props.secureTextEntry).toBe(false);
  expect(screen.queryByLabelText('Show password')).toBeNull();
});

test('focus turns the border and label accent, then calls the caller; blur turns them back', async () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  await draw(<Field label="Email" hint="We never share it" onFocus={onFocus} onBlur={onBlur} />);
  // The frame is the nearest element round the input that draws a border.
  const frame = () => {
    let node = screen.getByLabelText('Email').parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style);
  };
  const label = () => StyleSheet.flatten(screen.getByText('Email').props.style);
  expect(frame()).toMatchObject({ borderWidth: 1, borderColor: '#d6d6d2' });
  expect(label().color).toBe(light.ink);

  fireEvent(screen.getByLabelText('Email'), 'focus');
  expect(frame()).toMatchObject({ borderWidth: 1.6, borderColor: light.accent });
  expect(label().color).toBe(light.accent);
  expect(onFocus).toHaveBeenCalledTimes(1);

  fireEvent(screen.getByLabelText('Email'), 'blur');
  expect(frame()).toMatchObject({ borderWidth: 1, borderColor: '#d6d6d2' });
  expect(onBlur).toHaveBeenCalledTimes(1);
  expect(screen.getByText('We never share it')).toBeTruthy();
});
