import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { T } from './T';
import { dark, light } from './theme';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

afterEach(() => jest.mocked(useColorScheme).mockReset());

test('defaults: size 15 drawn at 12.9, regular face, ink, left aligned', () => {
  render(<T>Hello</T>);
  expect(styleOf('Hello')).toEqual({
    fontFamily: 'Inter_400Regular',
    fontSize: 12.9,
    color: light.ink,
  });
  expect(screen.getByText('Hello').props.selectable).toBe(false);
});

test.each([
  [{ size: 12.5 }, { fontSize: 10.8 }],
  [{ size: 14 }, { fontSize: 12 }],
  [{ weight: 'semi' }, { fontFamily: 'Inter_500Medium' }],
  [{ weight: 'bold' }, { fontFamily: 'Inter_600SemiBold' }],
  [{ weight: 'heavy' }, { fontFamily: 'Inter_700Bold' }],
  [{ muted: true }, { color: light.muted }],
  [{ color: '#123456', muted: true }, { color: '#123456' }],
  [{ center: true }, { textAlign: 'center' }],
  [
    { style: { fontSize: 30, color: '#abcdef', lineHeight: 20 } },
    { fontSize: 30, color: '#abcdef', lineHeight: 20 },
  ],
] as const)('%p draws with %p', (props, expected) => {
  render(<T {...props}>Hello</T>);
  expect(styleOf('Hello')).toMatchObject(expected);
});

test('draws text and number pieces as one run', () => {
  render(
    <T>
      {'You have '}
      {3}
      {' new'}
    </T>,
  );
  expect(screen.getByText('You have 3 new')).toBeTruthy();
});

test('cuts at the given number of lines with an ellipsis at the end, and may be selectable', () => {
  render(
    <T numberOfLines={2} selectable>
      Long
    </T>,
  );
  const text = screen.getByText('Long');
  expect(text.props.numberOfLines).toBe(2);
  expect(text.props.ellipsizeMode).toBe('tail');
  expect(text.props.selectable).toBe(true);
});

test('uses the dark palette in the dark scheme', () => {
  jest.mocked(useColorScheme).mockReturnValue('dark');
  render(
    <>
      <T>Ink</T>
      <T muted>Muted</T>
    </>,
  );
  expect(styleOf('Ink').color).toBe(dark.ink);
  expect(styleOf('Muted').color).toBe(dark.muted);
});
