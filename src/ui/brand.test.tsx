import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import Svg from 'react-native-svg/src/elements/Svg';

import { OvelmoTile } from './brand';

afterEach(() => jest.mocked(useColorScheme).mockReset());

test.each([
  [undefined, 112, 25.76, 69.44],
  [96, 96, 22.08, 59.52],
])('tile of size %p: %p square, corner %p, mark %p', (size, side, corner, mark) => {
  render(<OvelmoTile size={size} />);
  const tile = screen.getByLabelText('Ovelmo');
  const style = StyleSheet.flatten(tile.props.style);
  expect(style).toMatchObject({ width: side, height: side, backgroundColor: '#111111' });
  expect(style.borderRadius).toBeCloseTo(corner, 10);
  const svg = tile.findByType(Svg);
  expect(svg.props.width).toBeCloseTo(mark, 10);
  expect(svg.props.height).toBeCloseTo(mark, 10);
});

test('the tile keeps its dark fill in the dark scheme', () => {
  jest.mocked(useColorScheme).mockReturnValue('dark');
  render(<OvelmoTile />);
  expect(StyleSheet.flatten(screen.getByLabelText('Ovelmo').props.style).backgroundColor).toBe(
    '#111111',
  );
});
