import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getPanels, setActivePanel } from '../../core/service';
import type { User } from '../../core/types';
import { chooseLanguage } from '../../device/language';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../core/config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));
jest.mock('../../core/service', () => ({
  getPanels: jest.fn(),
  setActivePanel: jest.fn(async () => ({ ok: true })),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// Choosing reloads the catalogue and redraws the whole app; here only the call is seen.
jest.mock('../../device/language', () => ({ chooseLanguage: jest.fn(async () => 'en') }));
jest.mock('../../device/update', () => ({
  UPDATES_ENABLED: true,
  currentBuild: () => 40,
  currentVersion: () => '1.4.0',
  alwaysNewest: () => false,
  standing: () => ({ available: false, mustUpdate: false }),
  openUpdate: jest.fn(),
  useUpdate: () => ({ info: undefined, available: false, checkNow: async () => undefined }),
}));

const mockSession: { me: User; refresh: () => Promise<void>; signOut: () => Promise<void> } = {
  me: { id: 'u1', username: 'ann' },
  refresh: async () => {},
  signOut: async () => {},
};
jest.mock('../../core/session', () => ({ useAuth: () => mockSession }));

const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  mockSession.me = { id: 'u1', username: 'ann', displayName: 'Ann Lee', email: 'ann@x.io' };
  jest.mocked(getPanels).mockResolvedValue({
    ok: true,
    panels: [
      { id: 'p1', domain: 'shop.example.com' },
      { id: 'p2', domain: 'games.example.net' },
    ],
    activePanelId: 'p2',
  });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
});

async function shown() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

test('shows who is signed in, the rows, the links and the version', async () => {
  await shown();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('ann@x.io')).toBeTruthy();
  for (const title of ['Profile', 'Notifications', 'Team', 'Switch panel', 'Logout from app']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(screen.getByText('games.example.net')).toBeTruthy();
  expect(screen.getByText('Version 1.4.0 (build 40)')).toBeTruthy();
  expect(screen.getByText('Check')).toBeTruthy();

  fireEvent.press(screen.getByText('Team'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Team');
  fireEvent.press(screen.getByText('Privacy policy'));
  expect(Linking.openURL).toHaveBeenCalledWith('https://test.io/privacy');
  fireEvent.press(screen.getByText('Open the full dashboard'));
  expect(Linking.openURL).toHaveBeenCalledWith('https://dash.test.io/dashboard');
});

test('a staff-only user sees neither the team nor the panel row', async () => {
  mockSession.me = { id: 'u1', username: 'ann', staffOnly: true };
  await shown();
  expect(screen.getByText('ann')).toBeTruthy();
  expect(screen.queryByText('Team')).toBeNull();
  expect(screen.queryByText('Switch panel')).toBeNull();
  expect(screen.getByText('Notifications')).toBeTruthy();
});

test('the panel sheet marks the active panel and switches on a tap', async () => {
  await shown();
  fireEvent.press(screen.getByText('Switch panel'));
  expect(screen.getByText('Choose a panel')).toBeTruthy();
  // By their own labels: the panel row behind the sheet also reads the active domain.
  const active = screen.getByLabelText('games.example.net');
  const other = screen.getByLabelText('shop.example.com');
  expect(within(active).getByLabelText('Selected')).toBeTruthy();
  expect(within(other).queryByLabelText('Selected')).toBeNull();
  await act(async () => {
    fireEvent.press(other);
  });
  expect(setActivePanel).toHaveBeenCalledWith('p1');
  expect(screen.queryByText('Choose a panel')).toBeNull();
  expect(screen.getByText('shop.example.com')).toBeTruthy();
});

describe('the Language row', () => {
  const stored = (language: unknown) =>
    SecureStore.setItemAsync('ov_prefs', JSON.stringify({ alerts: true, language }));
  const CHOICES = [
    "Phone's language",
    'English',
    'Español',
    'Português (Brasil)',
    'Français',
    'Deutsch',
    'العربية',
  ];
  /** The row in Settings, with its title and what is chosen under it. */
  const languageRow = () =>
    screen.getAllByRole('button').find((button) => within(button).queryByText('Language'))!;
  /** The choices of the open sheet, top to bottom. */
  const listed = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => CHOICES.includes(label));

  test.each<[string, string, unknown]>([
    ['nothing', "Phone's language", undefined],
    ["the phone's", "Phone's language", 'phone'],
    ['a language', 'Português (Brasil)', 'pt-BR'],
    ['a language this build does not speak', "Phone's language", 'it'],
    ['a value of another kind', "Phone's language", 7],
  ])('with %s stored reads %p', async (_, value, language) => {
    if (language !== undefined) await stored(language);
    await shown();
    expect(within(languageRow()).getByText(value)).toBeTruthy();
  });

  test.each([
    ['de', 'Deutsch'],
    ['phone', "Phone's language"],
    ['klingon', "Phone's language"],
  ])(
    "lists the phone's language, then each language in its own name; with %p stored marks %p",
    async (language, marked) => {
      await stored(language);
      await shown();
      fireEvent.press(screen.getByText('Language'));
      expect(screen.getByText('Choose a language')).toBeTruthy();
      expect(listed()).toEqual(CHOICES);
      for (const name of CHOICES) {
        const row = screen.getByLabelText(name);
        const current = name === marked;
        expect(row.props.accessibilityState).toEqual({ selected: current });
        expect(within(row).queryByLabelText('Selected') !== null).toBe(current);
      }
    },
  );

  test.each([
    ['Français', 'fr', 'Français'],
    ['العربية', 'ar', 'العربية'],
    ["Phone's language", 'phone', "Phone's language"],
  ])('choosing %s closes the sheet and chooses %p', async (name, code, value) => {
    await stored('es');
    await shown();
    fireEvent.press(screen.getByText('Language'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText(name));
    });
    expect(jest.mocked(chooseLanguage).mock.calls).toEqual([[code]]);
    expect(screen.queryByText('Choose a language')).toBeNull();
    expect(within(languageRow()).getByText(value)).toBeTruthy();
  });
});
