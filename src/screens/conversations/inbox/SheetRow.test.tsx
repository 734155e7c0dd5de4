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
  ['with a count of 1, by its text and one conversation', 1, 'Needs someone, 1 conversation'],
  ['with a count of 3, by its text and the conversations', 3, 'Needs someone, 3 conversations'],
  ['without one, by its text', undefined, 'Needs someone'],
  ['with a count of 0, by its text', 0, 'Needs someone'],
])('a choice is named %s', async (_, count, name) => {
  await draw(count);
  expect(screen.getByRole('button')).toHaveAccessibleName(name);
  // The eye still sees the bare number.
  if (count) expect(screen.getByText(String(count))).toBeTruthy();
});

test('the icon and the check mark are drawn for the eye; the state says it is chosen', async () => {
  await draw(2, true);
  expect(screen.queryByText(glyph('inbox'))).toBeNull();
  expect(screen.queryByText(glyph('check'))).toBeNull();
  expect(screen.getByText(glyph('check'), { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button')).toBeSelected();
});
