import * as lingui from '@lingui/core';
import type * as ExpoNotifications from 'expo-notifications';
import { Vibration } from 'react-native';
import type { Mocks } from '../testing/mocks';

type Notifications = typeof import('./notifications');
type Service = jest.Mocked<typeof ExpoNotifications>;

jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

interface Env {
  environment?: string;
  demo?: boolean;
  /** The native part is missing: installing the foreground rule throws. */
  brokenStart?: boolean;
}

/** The module as it starts on a phone of the given kind, with the service it found. */
function load({ environment = 'standalone', demo = false, brokenStart = false }: Env = {}) {
  let loaded!: { notifications: Notifications; service: Service };
  jest.isolateModules(() => {
    // The texts come from the test's own catalogues, English and active.
    jest.doMock('@lingui/core', () => lingui);
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment: environment },
      ExecutionEnvironment: { StoreClient: 'storeClient' },
    }));
    jest.doMock('../core/config', () => ({
      BASE: 'https://dash.test.io',
      WEBSITE: 'https://test.io',
      DEMO: demo,
    }));
    const service = jest.requireMock<Service>('expo-notifications');
    if (brokenStart) {
      service.setNotificationHandler.mockImplementationOnce(() => {
        throw new Error('no native module');
      });
    }
    loaded = { notifications: jest.requireActual<Notifications>('./notifications'), service };
  });
  return loaded;
}

test('at start the foreground rule shows every notification in full', async () => {
  const { notifications, service } = load();
  expect(notifications.notificationService).toBe(service);
  const [[handler]] = service.setNotificationHandler.mock.calls;
  await expect(handler!.handleNotification({} as ExpoNotifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

test('inside the store client there is no service: nothing loads, asks or creates channels', async () => {
  const { notifications, service } = load({ environment: 'storeClient' });
  expect(notifications.notificationService).toBeNull();
  await expect(notifications.askNotificationPermission()).resolves.toBe(false);
  await expect(notifications.notificationStatus()).resolves.toBe('unavailable');
  expect(service.setNotificationHandler).not.toHaveBeenCalled();
  expect(service.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(service.getPermissionsAsync).not.toHaveBeenCalled();
});

test('in demo mode the status is granted even without the service', async () => {
  const { notifications } = load({ environment: 'storeClient', demo: true });
  await expect(notifications.notificationStatus()).resolves.toBe('granted');
});

test('a service whose start fails counts as absent', async () => {
  const { notifications } = load({ brokenStart: true });
  expect(notifications.notificationService).toBeNull();
  await expect(notifications.notificationStatus()).resolves.toBe('unavailable');
});

describe('askNotificationPermission', () => {
  test('already granted: both channels are created or updated, and nothing is asked', async () => {
    const { notifications, service } = load();
    await expect(notifications.askNotificationPermission()).resolves.toBe(true);
    expect(service.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'messages',
        {
          name: 'Customer messages',
          importance: 6,
          vibrationPattern: [0, 200, 120, 200],
          lightColor: '#ff5a3d',
          sound: 'default',
        },
      ],
      [
        'messages_silent',
        {
          name: 'Customer messages (silent)',
          importance: 6,
          vibrationPattern: [0, 200],
          lightColor: '#ff5a3d',
          sound: null,
        },
      ],
    ]);
    expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('not yet allowed: the system asks, and the user %s', async (_, granted, expected) => {
    const { notifications, service } = load();
    service.getPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    service.requestPermissionsAsync.mockResolvedValueOnce({ granted } as never);
    await expect(notifications.askNotificationPermission()).resolves.toBe(expected);
    expect(service.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a failing channel gives false', async () => {
    const { notifications, service } = load();
    service.setNotificationChannelAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(notifications.askNotificationPermission()).resolves.toBe(false);
  });
});

describe('notificationStatus', () => {
  test.each<[string, string, () => Promise<unknown>]>([
    ['granted', 'granted', async () => ({ granted: true })],
    ['not granted', 'needed', async () => ({ granted: false })],
    ['unreadable', 'unavailable', async () => Promise.reject(new Error('boom'))],
  ])('a permission that is %s reads as %s', async (_, expected, permission) => {
    const { notifications, service } = load();
    service.getPermissionsAsync.mockImplementationOnce(permission as never);
    await expect(notifications.notificationStatus()).resolves.toBe(expected);
    expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the unseen alert', () => {
  test.each([
    [1, '1 conversation waiting for you'],
    [2, '2 conversations waiting for you'],
    [3, '3 conversations waiting for you'],
  ])('a count of %i reads "%s"', (count, body) => {
    expect(load().notifications.unseenAlertBody(count)).toBe(body);
  });

  describe('in another language', () => {
    afterEach(() => {
      lingui.i18n.loadAndActivate({ locale: 'en', messages: {} });
    });

    // Arabic has a form for one, for two, for three to ten and for eleven on.
    test.each([
      ['ar', 1, 'محادثة واحدة بانتظارك'],
      ['ar', 2, 'محادثتان بانتظارك'],
      ['ar', 3, '3 محادثات بانتظارك'],
      ['ar', 11, '11 محادثة بانتظارك'],
      ['fr', 1, '1 conversation vous attend'],
      ['fr', 4, '4 conversations vous attendent'],
      ['de', 1, '1 Unterhaltung wartet auf dich'],
    ])('%s: a count of %i reads "%s"', (locale, count, body) => {
      const catalogue = `../core/i18n/catalogues/${locale}`;
      lingui.i18n.loadAndActivate({
        locale,
        messages: jest.requireActual<{ messages: lingui.Messages }>(catalogue).messages,
      });
      const expected = body.replace(/\d+/, (digits) =>
        new Intl.NumberFormat(locale).format(Number(digits)),
      );
      expect(load().notifications.unseenAlertBody(count)).toBe(expected);
    });
  });

  test.each([
    [true, 'default', 'messages'],
    [false, false, 'messages_silent'],
  ])(
    'posts at once; with sound %s it says sound %p on "%s"',
    async (sound, soundEntry, channel) => {
      const { notifications, service } = load();
      await notifications.postUnseenAlert(3, sound);
      expect(service.scheduleNotificationAsync.mock.calls).toEqual([
        [
          {
            content: {
              title: 'New customer message',
              body: '3 conversations waiting for you',
              sound: soundEntry,
            },
            trigger: { channelId: channel },
          },
        ],
      ]);
    },
  );

  test('a failure to post is ignored', async () => {
    const { notifications, service } = load();
    service.scheduleNotificationAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(notifications.postUnseenAlert(2, true)).resolves.toBeUndefined();
  });

  test.each([
    [true, [[[0, 200, 120, 200]]]],
    [false, []],
  ])('without the service the phone vibrates only when sound is on (%s)', async (sound, calls) => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const { notifications, service } = load({ environment: 'storeClient' });
    await notifications.postUnseenAlert(2, sound);
    expect(vibrate.mock.calls).toEqual(calls);
    expect(service.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('the app badge follows the count; a failing launcher is ignored', async () => {
    const { notifications, service } = load();
    await notifications.setAppBadge(4);
    service.setBadgeCountAsync.mockRejectedValueOnce(new Error('no badges'));
    await expect(notifications.setAppBadge(5)).resolves.toBeUndefined();
    expect(service.setBadgeCountAsync.mock.calls).toEqual([[4], [5]]);
  });
});
