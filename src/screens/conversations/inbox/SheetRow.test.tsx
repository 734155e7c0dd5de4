import Feather from '@expo/vector-icons/Feather';
import { act, render, screen } from '@testing-library/react-native';

import { SheetRow } from './SheetRow';

const glyph = (name: keyof typeof Feather.glyphMap) =>
  String.fromCodePoint(Number(Feather.glyphMap[name]));

async function draw(count: number | undefined, checked = false) {
  render(
    <SheetRow
      icon="inbox"
      text="Needs someone"
      checked={checked}
      count={count}
      onPress={jest.fn()}
    />,
  );
  await act(async () => {});
}

test.each([
  ['with a count, by its text and the count', 3, /Needs someone3$/],
  ['without one, by its text', undefined, 'Needs someone'],
  ['with a count of 0, by its text', 0, 'Needs someone'],
])('a choice is named %s', async (_, count, name) => {
  await draw(count);
  expect(screen.getByRole('button')).toHaveAccessibleName(name);
});

test.each([
  [1, '1 conversation'],
  [3, '3 conversations'],
])('a count of %d is read out as %j, and shown as the bare number', async (count, spoken) => {
  await draw(count);
  expect(screen.getByLabelText(spoken)).toHaveTextContent(String(count), { exact: true });
});

test('the icon and the check mark are drawn for the eye; the state says it is chosen', async () => {
  await draw(2, true);
  expect(screen.queryByText(glyph('inbox'))).toBeNull();
  expect(screen.queryByText(glyph('check'))).toBeNull();
  expect(screen.getByText(glyph('check'), { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button')).toBeSelected();
});
