import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { updateAccount, uploadProfilePhoto } from '../../core/service';
import type { User } from '../../core/types';
import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../core/service', () => ({
  ...jest.requireActual('../../core/service'),
  uploadProfilePhoto: jest.fn(),
  updateAccount: jest.fn(async () => ({ ok: true })),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const mockSession: { me: User; refresh: () => Promise<void> } = {
  me: { id: 'u1', username: 'ann', displayName: 'Ann Lee', whatsapp: '' },
  refresh: async () => {},
};
jest.mock('../../core/session', () => ({ useAuth: () => mockSession }));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function shown() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProfileScreen />
    </SafeAreaProvider>,
  );
  // Lets the icon font settle.
  await act(async () => {});
}

function isDisabled(label: string) {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
}

test('shows the fields with their labels and placeholders, and goes back', async () => {
  await shown();
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(screen.getByLabelText('Name shown to customers').props.value).toBe('Ann Lee');
  expect(screen.getByLabelText('WhatsApp number').props.placeholder).toBe('8801700000000');
  expect(screen.getByLabelText('New password')).toBeTruthy();
  expect(screen.getByText('At least 8 characters.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockGoBack).toHaveBeenCalled();
});

test('"Update password" waits for a current password and eight characters', async () => {
  await shown();
  expect(isDisabled('Update password')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Current password'), 'old');
  fireEvent.changeText(screen.getByLabelText('New password'), '1234567');
  expect(isDisabled('Update password')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('New password'), '12345678');
  expect(isDisabled('Update password')).toBe(false);
});

test('"Save changes" sends what the fields hold, trimmed', async () => {
  await shown();
  fireEvent.changeText(screen.getByLabelText('Name shown to customers'), ' Ann B. ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  });
  expect(updateAccount).toHaveBeenCalledWith({ displayName: 'Ann B.', whatsapp: '' });
});

test('the photo block reads "Uploading…" while the upload runs', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, base64: 'QUJD' }],
  });
  let answer: (value: { url: string }) => void = () => {};
  jest.mocked(uploadProfilePhoto).mockReturnValue(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  await shown();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  });
  expect(screen.getByText('Uploading…')).toBeTruthy();
  await act(async () => answer({ url: '/m/1.jpg' }));
  expect(screen.getByText('Change profile photo')).toBeTruthy();
});
