import { Feather } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { saveToken } from '../core/api';
import { BASE } from '../core/config';
import { decodeMeAnswer } from '../core/decode';
import { Avatar } from './Avatar';
import { avatarColor } from './format';
import { light } from './theme';

const USER_ICON = String.fromCodePoint(Number(Feather.glyphMap.user));
const styleOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style);

// The icon font loads asynchronously and re-renders the icon once it is ready.
async function draw(element: React.ReactElement) {
  render(element);
  await act(async () => {});
}

afterEach(async () => {
  jest.mocked(useColorScheme).mockReset();
  await saveToken(null);
});

test('a picture wins over letters, on the surface2 disc, with the bearer header for service files', async () => {
  await saveToken('tok');
  await draw(<Avatar name="Ann Lee" uri="/api/files/a.png" letters size={56} />);
  const picture = screen.getByLabelText('Ann Lee');
  expect(picture.props.source).toEqual({
    uri: BASE + '/api/files/a.png',
    headers: { Authorization: 'Bearer tok' },
  });
  expect(styleOf(picture)).toMatchObject({
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: light.surface2,
  });
  expect(screen.queryByText('AL')).toBeNull();
});

test.each([
  [false, '2b'],
  [true, '40'],
])('letters (dark %p) sit on the name colour with alpha %p', async (isDark, alpha) => {
  if (isDark) jest.mocked(useColorScheme).mockReturnValue('dark');
  await draw(<Avatar name="Ann Lee" letters size={56} />);
  const color = avatarColor('Ann Lee');
  expect(styleOf(screen.getByText('AL'))).toMatchObject({
    fontSize: 17.3,
    fontFamily: 'Inter_600SemiBold',
    color,
  });
  expect(styleOf(screen.getByLabelText('Ann Lee')).backgroundColor).toBe(color + alpha);
  expect(screen.queryByText(USER_ICON)).toBeNull();
});

test('initials of a 44 avatar are drawn at 13.6', async () => {
  await draw(<Avatar name="Bo" letters />);
  expect(styleOf(screen.getByText('B')).fontSize).toBe(13.6);
});

test.each([
  [false, '#e7e6e2', '#7d8794'],
  [true, '#2a2723', '#8b857b'],
])(
  'without picture or letters the person icon shows even with a name (dark %p)',
  async (isDark, disc, ink) => {
    if (isDark) jest.mocked(useColorScheme).mockReturnValue('dark');
    await draw(<Avatar name="Ann" uri="" size={100} />);
    expect(screen.queryByText('A')).toBeNull();
    expect(styleOf(screen.getByLabelText('Ann')).backgroundColor).toBe(disc);
    expect(styleOf(screen.getByText(USER_ICON))).toMatchObject({ fontSize: 42, color: ink });
  },
);

test.each([
  ['on', 'Online', light.ok],
  ['off', 'Offline', light.muted],
  ['away', 'Offline', light.muted],
])('dot %p shows %p', async (dot, label, fill) => {
  await draw(<Avatar name="Ann" dot={dot} size={110} />);
  // A label needs a role to hang on; on the web a bare labelled view is an error.
  expect(styleOf(screen.getByRole('image', { name: label }))).toMatchObject({
    position: 'absolute',
    end: -1,
    bottom: -1,
    width: 33,
    height: 33,
    borderWidth: 2.5,
    borderColor: light.surface,
    backgroundColor: fill,
  });
});

test('no dot unless asked for', async () => {
  await draw(<Avatar name="Ann" />);
  expect(screen.queryByLabelText(/Online|Offline/)).toBeNull();
});

test("the user's own photo address that came as a number draws the letters", async () => {
  const me = decodeMeAnswer({ user: { id: 'u1', username: 'ann lee', avatarUrl: 7 } }).user;
  await draw(<Avatar name={me?.username} uri={me?.avatarUrl} letters />);
  expect(screen.getByText('AL')).toBeTruthy();
});
