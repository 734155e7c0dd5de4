import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import { getPushPrefs, setPushPref } from '../../core/service';
import { notificationStatus, type NotificationStatus } from '../../device/notifications';
import type { Mocks } from '../../testing/mocks';
import { getSwitch, switchOn } from '../../testing/switches';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../../core/service', () => ({
  getPushPrefs: jest.fn(),
  setPushPref: jest.fn(async () => ({ ok: true })),
  sendTestAlert: jest.fn(async () => ({ ok: true })),
}));
jest.mock('../../device/notifications', () =>
  jest.requireActual<Mocks>('../../testing/mocks').notificationsMock(),
);
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function shown({ enabled = true, status = 'granted' } = {}) {
  jest.mocked(getPushPrefs).mockResolvedValue({
    ok: true,
    prefs: { enabled, assigned: true, sound: true },
    phones: 1,
  });
  jest.mocked(notificationStatus).mockResolvedValue(status as NotificationStatus);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** The opacity of the group that holds a text, read up its ancestors. */
function groupOpacity(text: string): number {
  let node = screen.getByText(text).parent;
  while (node) {
    const { opacity } = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return 1;
}

test('master on: the master sub counts the phones and a switch change is sent', async () => {
  await shown();
  expect(screen.getByText('On for 1 phone on your account')).toBeTruthy();
  expect(groupOpacity('My conversations')).toBe(1);
  expect(screen.getByText('CONVERSATIONS')).toBeTruthy();
  expect(switchOn('Every customer message')).toBe(false);
  await act(async () => {
    fireEvent(getSwitch('Every customer message'), 'valueChange', true);
  });
  expect(setPushPref).toHaveBeenCalledWith('chats', true);
  expect(switchOn('Every customer message')).toBe(true);
});

test('master off: every group is dimmed and its switches send nothing', async () => {
  await shown({ enabled: false });
  expect(screen.getByText('All alerts are off')).toBeTruthy();
  for (const title of ['My conversations', 'Payments and proofs', 'Visitors', 'Play a sound']) {
    expect(groupOpacity(title)).toBe(0.45);
  }
  await act(async () => {
    fireEvent(getSwitch('Play a sound'), 'valueChange', false);
  });
  expect(setPushPref).not.toHaveBeenCalled();
  expect(switchOn('Play a sound')).toBe(true);

  await act(async () => {
    fireEvent(getSwitch('Notifications'), 'valueChange', true);
  });
  expect(setPushPref).toHaveBeenCalledWith('enabled', true);
  expect(groupOpacity('Play a sound')).toBe(1);
});

test.each([
  ['needed', true],
  ['granted', false],
  ['unavailable', false],
])('permission %s: the blocked panel shows %s', async (status, blocked) => {
  jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await shown({ status });
  expect(screen.queryByText('Notifications are blocked on this phone') !== null).toBe(blocked);
  if (blocked) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open phone settings' }));
    });
    expect(Linking.openSettings).toHaveBeenCalled();
  }
});

test('a failed first load shows its message instead of the switches', async () => {
  jest
    .mocked(getPushPrefs)
    .mockRejectedValue(new ApiError('No connection. Check your internet and try again.', 0, {}));
  jest.mocked(notificationStatus).mockResolvedValue('granted');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
  expect(screen.queryByText('Send a test alert')).toBeNull();
});
