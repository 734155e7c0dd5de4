// The phone's notification service: whether it can be used, how notifications show while the
// app is in front, the two Android channels, the permission and the local unseen alert.
import { plural, t } from '@lingui/core/macro';
import { Vibration } from 'react-native';

import { DEMO } from '../core/config';
import { loadNotificationModule } from './notificationModule';
import type { NotificationModule } from './notificationTypes';

export type NotificationStatus = 'granted' | 'needed' | 'unavailable';

/**
 * The channel of the app's own alerts, and of remote pushes that name none. On Android 8 and
 * later the channel decides the sound, so an alert without sound goes to the silent one.
 */
export const MESSAGES_CHANNEL = 'messages';
export const SILENT_CHANNEL = 'messages_silent';

const LIGHT = '#ff5a3d';

/** Wait, vibrate, pause, vibrate (ms). */
export const ALERT_VIBRATION = [0, 200, 120, 200];

function start(): NotificationModule | null {
  const service = loadNotificationModule();
  if (!service) return null;
  try {
    // Every notification that arrives while the app is in front shows in full.
    service.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    return service;
  } catch {
    return null;
  }
}

/** Decided once, when the app starts; absent on the web and inside the store client. */
export const notificationService: NotificationModule | null = start();

async function createChannels(service: NotificationModule): Promise<void> {
  const importance = service.AndroidImportance.HIGH;
  // Creating an existing channel again updates it.
  await service.setNotificationChannelAsync(MESSAGES_CHANNEL, {
    name: t`Customer messages`,
    importance,
    vibrationPattern: ALERT_VIBRATION,
    lightColor: LIGHT,
    sound: 'default',
  });
  await service.setNotificationChannelAsync(SILENT_CHANNEL, {
    name: t`Customer messages (silent)`,
    importance,
    vibrationPattern: [0, 200],
    lightColor: LIGHT,
    sound: null,
  });
}

/** Creates the channels, then asks the user unless notifications are already allowed. */
export async function askNotificationPermission(): Promise<boolean> {
  const service = notificationService;
  if (!service) return false;
  try {
    await createChannels(service);
    if ((await service.getPermissionsAsync()).granted) return true;
    return (await service.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Reads the permission without asking. */
export async function notificationStatus(): Promise<NotificationStatus> {
  if (DEMO) return 'granted';
  const service = notificationService;
  if (!service) return 'unavailable';
  try {
    return (await service.getPermissionsAsync()).granted ? 'granted' : 'needed';
  } catch {
    return 'unavailable';
  }
}

/** The app icon's badge; nothing without the notification service. */
export async function setAppBadge(count: number): Promise<void> {
  try {
    await notificationService?.setBadgeCountAsync(count);
  } catch {
    // A launcher without badges.
  }
}

export function unseenAlertBody(count: number): string {
  return plural(count, {
    one: '# conversation waiting for you',
    other: '# conversations waiting for you',
  });
}

/**
 * The app's own alert that more conversations are waiting. Without the notification
 * service the phone only vibrates, and only when alerts may make a sound.
 */
export async function postUnseenAlert(count: number, sound: boolean): Promise<void> {
  const service = notificationService;
  try {
    if (!service) {
      if (sound) Vibration.vibrate(ALERT_VIBRATION);
      return;
    }
    await service.scheduleNotificationAsync({
      content: {
        title: t`New customer message`,
        body: unseenAlertBody(count),
        // The notification module reads a missing sound as the default sound: off is said.
        sound: sound ? 'default' : false,
      },
      trigger: { channelId: sound ? MESSAGES_CHANNEL : SILENT_CHANNEL },
    });
  } catch {
    // An alert that cannot be posted is simply not shown.
  }
}
