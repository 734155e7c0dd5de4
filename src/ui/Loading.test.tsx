import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Loading } from './Loading';
import { light } from './theme';

test('a large accent spinner with 60 units of room above and below', () => {
  render(<Loading />);
  const room = screen.getByLabelText('Loading');
  const spinner = room.findByType(ActivityIndicator);
  expect(spinner.props.size).toBe('large');
  expect(spinner.props.color).toBe(light.accent);
  expect(StyleSheet.flatten(room.props.style)).toMatchObject({
    flex: 1,
    paddingVertical: 60,
  });
});
