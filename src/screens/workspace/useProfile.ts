import { t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { updateAccount, uploadProfilePhoto } from '../../core/service';
import { useAuth } from '../../core/session';
import { pickPhoto } from '../../device/pickPhoto';
import { showAlert } from '../../ui/alert';
import { userName } from '../../ui/format';

export type ProfileAction = 'photo' | 'profile' | 'password';

export const MIN_PASSWORD = 8;

/** "Update password" needs the current password and a new one of at least 8 UTF-16 units. */
export function canChangePassword(current: string, next: string): boolean {
  return current !== '' && next.length >= MIN_PASSWORD;
}

/** The profile's fields and its three actions: photo, profile and password. */
export function useProfile() {
  const { me, refresh } = useAuth();
  // Taken once: a later reload of the user does not overwrite what is being typed.
  const [displayName, setDisplayName] = useState(() => me?.displayName ?? '');
  const [whatsapp, setWhatsapp] = useState(() => me?.whatsapp ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [running, setRunning] = useState<ProfileAction | null>(null);

  const run = useCallback(
    async (action: ProfileAction, work: () => Promise<void>, message: () => string) => {
      setRunning(action);
      try {
        await work();
        await refresh();
        showAlert(t`Saved`, message());
      } catch (failure) {
        showAlert(t`Could not save`, errorMessage(failure));
      } finally {
        setRunning(null);
      }
    },
    [refresh],
  );

  const changePhoto = useCallback(async () => {
    const picked = await pickPhoto({ square: true, quality: 0.7 });
    if (!picked) return;
    await run(
      'photo',
      async () => {
        const { url } = await uploadProfilePhoto(picked.dataUrl);
        await updateAccount(typeof url === 'string' ? { avatarUrl: url } : {});
      },
      () => t`Your photo was updated.`,
    );
  }, [run]);

  const saveProfile = useCallback(
    () =>
      run(
        'profile',
        async () => {
          await updateAccount({ displayName: displayName.trim(), whatsapp: whatsapp.trim() });
        },
        () => t`Your profile was updated.`,
      ),
    [run, displayName, whatsapp],
  );

  const changePassword = useCallback(
    () =>
      run(
        'password',
        async () => {
          await updateAccount({ currentPassword, newPassword, confirmPassword: newPassword });
          setCurrentPassword('');
          setNewPassword('');
        },
        () => t`Your password was changed.`,
      ),
    [run, currentPassword, newPassword],
  );

  return {
    name: userName(me),
    username: me?.username ?? '',
    avatarUrl: me?.avatarUrl,
    displayName,
    setDisplayName,
    whatsapp,
    setWhatsapp,
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    canChangePassword: canChangePassword(currentPassword, newPassword),
    running,
    changePhoto,
    saveProfile,
    changePassword,
  };
}
