import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Header } from './Header';
import { font, scaled } from './theme';

const titleStyle = () => StyleSheet.flatten(screen.getByText('Notifications').props.style);

test.each([
  ['with a back button', true, 22, font.semi],
  ['without one', false, 34, font.regular],
])('%s the title is drawn at its size and weight', async (_, back, size, face) => {
  render(<Header title="Notifications" onBack={back ? jest.fn() : undefined} />);
  await act(async () => {});
  expect(titleStyle()).toMatchObject({ fontSize: scaled(size), fontFamily: face });
  expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
});

test('the back button goes back; the sub and the right element show when given', async () => {
  const onBack = jest.fn();
  render(<Header title="Notifications" sub="2 phones" right={<Text>More</Text>} onBack={onBack} />);
  await act(async () => {});
  await userEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2 phones').props.numberOfLines).toBe(1);
  expect(screen.getByText('More')).toBeTruthy();
});
