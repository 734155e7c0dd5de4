import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { dark, inputSize, light, scaled, useTheme } from './theme';

const scheme = jest.mocked(useColorScheme);

afterEach(() => scheme.mockReset());

test.each([
  [11, 9.5],
  [11.5, 9.9],
  [12, 10.3],
  [12.5, 10.8],
  [13, 11.2],
  [13.5, 11.6],
  [14, 12.0],
  [14.5, 12.5],
  [15, 12.9],
  [15.5, 13.3],
  [16, 13.8],
  [17, 14.6],
  [18, 15.5],
  [19, 16.3],
  [20, 17.2],
  [22, 18.9],
  [24, 20.6],
  [30, 25.8],
  [34, 29.2],
  [36, 31.0],
  [0.36 * 56, 17.3],
  [0.36 * 44, 13.6],
  // 49.45 exactly in decimals, just below the half in binary.
  [57.5, 49.5],
])('text size %p is drawn at %p', (nominal, drawn) => {
  expect(scaled(nominal)).toBe(drawn);
});

test.each([
  [17, 15],
  [16, 14],
])('input size %p is drawn at %p', (nominal, drawn) => {
  expect(inputSize(nominal)).toBe(drawn);
});

test.each([
  ['dark', dark],
  ['light', light],
  ['unspecified', light],
  [null, light],
  [undefined, light],
] as const)('scheme %p gives its palette', (reported, palette) => {
  scheme.mockReturnValue(reported as ReturnType<typeof useColorScheme>);
  const { result } = renderHook(() => useTheme());
  expect(result.current).toBe(palette);
});

test('follows a change of the system scheme', () => {
  scheme.mockReturnValue('light');
  const { result, rerender } = renderHook(() => useTheme());
  expect(result.current.dark).toBe(false);
  scheme.mockReturnValue('dark');
  rerender({});
  expect(result.current.dark).toBe(true);
});

test('both palettes hold the same sixteen well-formed colours', () => {
  for (const palette of [light, dark]) {
    const { dark: flag, ...colours } = palette;
    expect(typeof flag).toBe('boolean');
    expect(Object.keys(colours).sort()).toEqual(
      Object.keys(light)
        .filter((k) => k !== 'dark')
        .sort(),
    );
    expect(Object.keys(colours)).toHaveLength(16);
    for (const value of Object.values(colours)) {
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+,\d+,\d+,0\.\d+\))$/);
    }
  }
  expect(light.dark).toBe(false);
  expect(dark.dark).toBe(true);
});
