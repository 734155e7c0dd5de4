import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextTabs } from './TextTabs';
import { light } from './theme';

const tabs = [
  { key: 'live', label: 'Live', count: 0 },
  { key: 'invoices', label: 'Invoices', count: 3 },
  { key: 'history', label: 'History' },
] as const;

test('a count of 0 or none shows the bare label; 3 follows the label after two spaces', () => {
  render(<TextTabs tabs={tabs} value="live" onChange={() => {}} />);
  expect(screen.getByText('Live')).toBeTruthy();
  expect(screen.getByText('Invoices  3')).toBeTruthy();
  expect(screen.getByText('History')).toBeTruthy();
});

test('the selected tab is bold accent with an accent bar; the others regular ink', () => {
  render(<TextTabs tabs={tabs} value="invoices" onChange={() => {}} />);
  const text = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
  const bar = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).borderBottomColor;
  expect(text('Invoices  3')).toMatchObject({
    color: light.accent,
    fontFamily: 'Inter_600SemiBold',
  });
  expect(text('Live')).toMatchObject({ color: light.ink, fontFamily: 'Inter_400Regular' });
  expect(bar('Invoices  3')).toBe(light.accent);
  expect(bar('Live')).toBe('transparent');
});

test('every tap calls onChange with its key, the selected tab included', async () => {
  const onChange = jest.fn();
  render(<TextTabs tabs={tabs} value="live" onChange={onChange} />);
  await userEvent.press(screen.getByLabelText('Live'));
  await userEvent.press(screen.getByLabelText('Invoices  3'));
  expect(onChange.mock.calls).toEqual([['live'], ['invoices']]);
});
