import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiError } from '../../core/api';
import { updateAccount, uploadProfilePhoto } from '../../core/service';
import type { User } from '../../core/types';
import { showAlert } from '../../ui/alert';
import { canChangePassword, useProfile } from './useProfile';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../core/service', () => ({
  ...jest.requireActual('../../core/service'),
  uploadProfilePhoto: jest.fn(),
  updateAccount: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const mockSession: { me: User | undefined; refresh: jest.Mock } = {
  me: undefined,
  refresh: jest.fn(),
};
jest.mock('../../core/session', () => ({ useAuth: () => mockSession }));

const refused = new ApiError('Your current password is not correct.', 400, {});

beforeEach(() => {
  mockSession.me = { id: 'u1', username: 'ann', displayName: 'Ann Lee', whatsapp: '880171' };
  mockSession.refresh = jest.fn(async () => {});
  jest.mocked(updateAccount).mockResolvedValue({ ok: true });
  jest.mocked(uploadProfilePhoto).mockResolvedValue({ ok: true, url: '/m/7.jpg' });
});

function picked(asset: Partial<ImagePicker.ImagePickerAsset> | null) {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue(
      asset
        ? { canceled: false, assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, ...asset }] }
        : { canceled: true, assets: null },
    );
}

test.each([
  ['', '12345678', false],
  ['old', '1234567', false],
  ['old', '12345678', true],
  // Counted in UTF-16 units: four emoji are eight.
  ['old', '😀😀😀😀', true],
])('current %j, new %j: can change %s', (current, next, allowed) => {
  expect(canChangePassword(current, next)).toBe(allowed);
});

test('the fields start from the user and keep what is typed when the user reloads', async () => {
  const { result, rerender } = renderHook(() => useProfile());
  expect(result.current.displayName).toBe('Ann Lee');
  expect(result.current.whatsapp).toBe('880171');
  act(() => result.current.setDisplayName('  Ann B. Lee '));
  mockSession.me = { id: 'u1', username: 'ann', displayName: 'Ann B. Lee' };
  rerender({});
  expect(result.current.displayName).toBe('  Ann B. Lee ');
  expect(result.current.name).toBe('Ann B. Lee');
});

test('a user without a name or number starts with empty fields', () => {
  mockSession.me = { id: 'u1', username: 'ann' };
  const { result } = renderHook(() => useProfile());
  expect(result.current.displayName).toBe('');
  expect(result.current.whatsapp).toBe('');
  expect(result.current.name).toBe('ann');
});

test('saving sends both fields trimmed, reloads the user, then confirms', async () => {
  const { result } = renderHook(() => useProfile());
  act(() => {
    result.current.setDisplayName('  Ann Lee\n');
    result.current.setWhatsapp(' 8801700000000 ');
  });
  await act(() => result.current.saveProfile());
  expect(updateAccount).toHaveBeenCalledTimes(1);
  expect(updateAccount).toHaveBeenCalledWith({ displayName: 'Ann Lee', whatsapp: '8801700000000' });
  expect(mockSession.refresh).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('Saved', 'Your profile was updated.');
  expect(result.current.running).toBeNull();
});

test('saving blank fields sends two empty texts', async () => {
  const { result } = renderHook(() => useProfile());
  act(() => {
    result.current.setDisplayName('   ');
    result.current.setWhatsapp('');
  });
  await act(() => result.current.saveProfile());
  expect(updateAccount).toHaveBeenCalledWith({ displayName: '', whatsapp: '' });
});

test('the action is busy while it runs', async () => {
  let finish: () => void = () => {};
  jest.mocked(updateAccount).mockReturnValue(
    new Promise((resolve) => {
      finish = () => resolve({ ok: true });
    }),
  );
  const { result } = renderHook(() => useProfile());
  let saving: Promise<void> = Promise.resolve();
  act(() => {
    saving = result.current.saveProfile();
  });
  expect(result.current.running).toBe('profile');
  await act(async () => {
    finish();
    await saving;
  });
  expect(result.current.running).toBeNull();
});

test('the password goes as typed with its confirmation, and both fields are cleared', async () => {
  const { result } = renderHook(() => useProfile());
  act(() => {
    result.current.setCurrentPassword(' old pass ');
    result.current.setNewPassword(' new-pass-1 ');
  });
  expect(result.current.canChangePassword).toBe(true);
  await act(() => result.current.changePassword());
  expect(updateAccount).toHaveBeenCalledWith({
    currentPassword: ' old pass ',
    newPassword: ' new-pass-1 ',
    confirmPassword: ' new-pass-1 ',
  });
  expect(result.current.currentPassword).toBe('');
  expect(result.current.newPassword).toBe('');
  expect(showAlert).toHaveBeenCalledWith('Saved', 'Your password was changed.');
});

test('a refused password keeps what was typed and shows the message', async () => {
  jest.mocked(updateAccount).mockRejectedValue(refused);
  const { result } = renderHook(() => useProfile());
  act(() => {
    result.current.setCurrentPassword('wrong');
    result.current.setNewPassword('new-pass-1');
  });
  await act(() => result.current.changePassword());
  expect(showAlert).toHaveBeenCalledWith('Could not save', 'Your current password is not correct.');
  expect(result.current.currentPassword).toBe('wrong');
  expect(result.current.newPassword).toBe('new-pass-1');
  expect(mockSession.refresh).not.toHaveBeenCalled();
  expect(result.current.running).toBeNull();
});

test('a failed reload after a password change: fields already cleared, "Could not save"', async () => {
  mockSession.refresh = jest.fn(async () => {
    throw new ApiError('No connection. Check your internet and try again.', 0, {});
  });
  const { result } = renderHook(() => useProfile());
  act(() => {
    result.current.setCurrentPassword('old');
    result.current.setNewPassword('new-pass-1');
  });
  await act(() => result.current.changePassword());
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(
    'Could not save',
    'No connection. Check your internet and try again.',
  );
  expect(result.current.newPassword).toBe('');
});

describe('photo', () => {
  test('uploads the picked square picture, then sets it as the avatar', async () => {
    picked({ base64: 'QUJD', mimeType: 'image/png' });
    const { result } = renderHook(() => useProfile());
    await act(() => result.current.changePhoto());
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
      base64: true,
    });
    expect(uploadProfilePhoto).toHaveBeenCalledWith('data:image/png;base64,QUJD');
    expect(updateAccount).toHaveBeenCalledWith({ avatarUrl: '/m/7.jpg' });
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Your photo was updated.');
  });

  test('a picture without a MIME type goes up as JPEG', async () => {
    picked({ base64: 'QUJD', mimeType: undefined });
    const { result } = renderHook(() => useProfile());
    await act(() => result.current.changePhoto());
    expect(uploadProfilePhoto).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
  });

  test('an upload answer without url changes the photo without an avatarUrl key', async () => {
    picked({ base64: 'QUJD' });
    jest.mocked(uploadProfilePhoto).mockResolvedValue({ ok: true });
    const { result } = renderHook(() => useProfile());
    await act(() => result.current.changePhoto());
    expect(updateAccount).toHaveBeenCalledWith({});
  });

  test.each([
    ['the picker is cancelled', () => picked(null)],
    ['the picture has no Base64 data', () => picked({ base64: null })],
    [
      'the picker fails to open',
      () =>
        jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no access')),
    ],
  ])('nothing is sent or shown when %s', async (_, arrange) => {
    arrange();
    const { result } = renderHook(() => useProfile());
    await act(() => result.current.changePhoto());
    expect(uploadProfilePhoto).not.toHaveBeenCalled();
    expect(updateAccount).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.running).toBeNull();
  });

  test('a failed upload stops before the account change', async () => {
    picked({ base64: 'QUJD' });
    jest
      .mocked(uploadProfilePhoto)
      .mockRejectedValue(new ApiError('That picture is too large.', 413, {}));
    const { result } = renderHook(() => useProfile());
    await act(() => result.current.changePhoto());
    expect(updateAccount).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Could not save', 'That picture is too large.');
  });
});
