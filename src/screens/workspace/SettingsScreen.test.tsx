import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getPanels, setActivePanel } from '../../core/service';
import type { User } from '../../core/types';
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
