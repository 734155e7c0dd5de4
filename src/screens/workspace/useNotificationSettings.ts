import { plural, t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { changePrefs } from '../../core/prefs';
import { getPushPrefs, sendTestAlert, setPushPref } from '../../core/service';
import type { PushPrefs } from '../../core/types';
import { notificationStatus, type NotificationStatus } from '../../device/notifications';
import { usePolled } from '../../device/usePolled';
import { showAlert } from '../../ui/alert';
import { formatNumber } from '../../ui/format';

export type PushKey = keyof PushPrefs;

/** The master row's sub: how many phones get alerts, or that they are all off. */
export function phonesLine(phones: number, enabled: boolean): string {
  if (!enabled) return t`All alerts are off`;
  const count = formatNumber(phones);
  return plural(phones, {
    one: `On for ${count} phone on your account`,
    other: `On for ${count} phones on your account`,
  });
}

interface PushAnswer {
  prefs: PushPrefs | undefined;
  phones: number;
}

const loadPush = (signal: AbortSignal): Promise<PushAnswer> =>
  getPushPrefs(signal).then((answer) => ({
    prefs: answer.prefs,
    phones: answer.phones ?? 0,
  }));

/** The account's alert switches, the phones count, this phone's permission and the test alert. */
export function useNotificationSettings() {
  const [permission, setPermission] = useState<NotificationStatus>('granted');
  const [testing, setTesting] = useState(false);

  // The permission is read after each load, whether it succeeded or not.
  const request = useCallback(async (signal: AbortSignal) => {
    try {
      return await loadPush(signal);
    } finally {
      if (!signal.aborted) void notificationStatus().then(setPermission);
    }
  }, []);
  const { data, error, change, current } = usePolled<PushAnswer>({ key: 'push', request });

  /** Sets one switch in what is held, when prefs are held. */
  const put = useCallback(
    (key: PushKey, flag: boolean | undefined) =>
      change((held) => (held?.prefs ? { ...held, prefs: { ...held.prefs, [key]: flag } } : held)),
    [change],
  );

  const set = useCallback(
    async (key: PushKey, flag: boolean) => {
      const before = current()?.prefs;
      if (!before) return;
      const was = before[key];
      put(key, flag);

      if (key === 'enabled' || key === 'sound') {
        // Started before the service is asked and kept even if it refuses.
        await changePrefs(key === 'enabled' ? { alerts: flag } : { sound: flag });
      }

      try {
        await setPushPref(key, flag);
      } catch (failure) {
        // Only this switch goes back: a change made meanwhile to another one stays.
        put(key, was);
        showAlert(t`Could not save`, errorMessage(failure));
      }
    },
    [current, put],
  );

  const test = useCallback(async () => {
    setTesting(true);
    try {
      await sendTestAlert();
      showAlert(
        t`Test alert sent`,
        (current()?.phones ?? 0) > 0
          ? t`It should arrive on this phone in a few seconds.`
          : t`This phone is not registered yet. Sign out and in again, then retry.`,
      );
    } catch (failure) {
      showAlert(t`Could not send`, errorMessage(failure));
    } finally {
      setTesting(false);
    }
  }, [current]);

  return {
    prefs: data?.prefs,
    phones: data?.phones ?? 0,
    permission,
    error,
    testing,
    set,
    test,
  };
}
