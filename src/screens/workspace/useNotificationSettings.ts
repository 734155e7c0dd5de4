import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { changePrefs } from '../../core/prefs';
import { getPushPrefs, sendTestAlert, setPushPref } from '../../core/service';
import type { PushPrefs } from '../../core/types';
import { notificationStatus, type NotificationStatus } from '../../device/notifications';
import { showAlert } from '../../ui/alert';

export type PushKey = keyof PushPrefs;

/** The master row's sub: how many phones get alerts, or that they are all off. */
export function phonesLine(phones: number, enabled: boolean): string {
  if (!enabled) return 'All alerts are off';
  return 'On for ' + phones + ' phone' + (phones === 1 ? '' : 's') + ' on your account';
}

function isRecord(value: unknown): value is PushPrefs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account's alert switches, the phones count, this phone's permission and the test alert. */
export function useNotificationSettings() {
  const [prefs, setPrefs] = useState<PushPrefs | undefined>(undefined);
  const [phones, setPhones] = useState(0);
  const [permission, setPermission] = useState<NotificationStatus>('granted');
  const [error, setError] = useState('');
  const [testing, setTesting] = useState(false);
  // Read by the actions at the moment they run, not when they were made.
  const held = useRef<{ prefs?: PushPrefs; phones: number }>({ phones: 0 });

  useFocusEffect(
    useCallback(() => {
      (async () => {
        try {
          const answer = await getPushPrefs();
          const next = isRecord(answer.prefs) ? answer.prefs : undefined;
          const count = typeof answer.phones === 'number' ? answer.phones : 0;
          held.current = { prefs: next, phones: count };
          setPrefs(next);
          setPhones(count);
          setError('');
        } catch (failure) {
          setError(errorMessage(failure));
        }
        setPermission(await notificationStatus());
      })();
    }, []),
  );

  const set = useCallback(async (key: PushKey, flag: boolean) => {
    const before = held.current.prefs;
    if (!before) return;
    const was = before[key];
    const moved = { ...before, [key]: flag };
    held.current.prefs = moved;
    setPrefs(moved);

    if (key === 'enabled' || key === 'sound') {
      // Started before the service is asked and kept even if it refuses.
      await changePrefs(key === 'enabled' ? { alerts: flag } : { sound: flag });
    }

    try {
      await setPushPref(key, flag);
    } catch (failure) {
      // Only this switch goes back: a change made meanwhile to another one stays.
      const current = held.current.prefs;
      if (current) {
        const back = { ...current, [key]: was };
        held.current.prefs = back;
        setPrefs(back);
      }
      showAlert('Could not save', errorMessage(failure));
    }
  }, []);

  const test = useCallback(async () => {
    setTesting(true);
    try {
      await sendTestAlert();
      showAlert(
        'Test alert sent',
        held.current.phones > 0
          ? 'It should arrive on this phone in a few seconds.'
          : 'This phone is not registered yet. Sign out and in again, then retry.',
      );
    } catch (failure) {
      showAlert('Could not send', errorMessage(failure));
    } finally {
      setTesting(false);
    }
  }, []);

  return { prefs, phones, permission, error, testing, set, test };
}
