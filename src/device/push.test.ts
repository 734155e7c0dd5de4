import * as Notifications from 'expo-notifications';

import { saveToken } from '../core/api';
import type { Mocks } from '../testing/mocks';
import { isPushRegistered, registerPush, unregisterPush } from './push';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

const service = jest.mocked(Notifications);

interface Sent {
  url: string;
  body: unknown;
  authorization: string | undefined;
}

let sent: Sent[];
let pushStatus: number;
let refreshed: ((token: { type: 'android'; data: string }) => void) | undefined;
const removeRefresh = jest.fn();

function allow(granted: boolean) {
  service.getPermissionsAsync.mockResolvedValue({ granted } as never);
  service.requestPermissionsAsync.mockResolvedValue({ granted } as never);
}

function deviceToken(data: string) {
  service.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data });
}

beforeEach(async () => {
  await saveToken('session-1');
  sent = [];
  pushStatus = 200;
  allow(true);
  deviceToken('fcm-1');
  service.addPushTokenListener.mockImplementation((listener) => {
    refreshed = listener as typeof refreshed;
    return { remove: removeRefresh };
  });
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    sent.push({ url, body: JSON.parse(String(init.body)), authorization: headers.Authorization });
    return { status: pushStatus, text: async () => JSON.stringify({ ok: pushStatus === 200 }) };
  }) as unknown as typeof fetch;
});

/** The token this phone holds, read as the sign-out removes it: "" when it would send nothing. */
async function heldToken(): Promise<string> {
  const before = sent.length;
  await unregisterPush();
  const removal = sent.slice(before)[0]?.body as { token?: string } | undefined;
  return removal?.token ?? '';
}

// Leaves no registration behind for the next test.
afterEach(() => unregisterPush());

const REGISTRATION = { token: 'fcm-1', platform: 'android', kind: 'fcm', rich: true };

describe('registerPush outcomes', () => {
  test.each<[string, () => void, boolean, string, boolean, unknown[]]>([
    ['accepted', () => {}, true, 'fcm-1', true, [REGISTRATION]],
    ['permission refused', () => allow(false), false, '', false, []],
    ['the device gives an empty token', () => deviceToken(''), false, '', false, []],
    ['the service refuses', () => (pushStatus = 500), false, 'fcm-1', false, [REGISTRATION]],
  ])('%s', async (_, arrange, result, token, registered, bodies) => {
    arrange();
    await expect(registerPush()).resolves.toBe(result);
    expect(isPushRegistered()).toBe(registered);
    expect(sent.map((request) => request.body)).toEqual(bodies);
    expect(await heldToken()).toBe(token);
  });

  test('a token that cannot be obtained gives false and sends nothing', async () => {
    service.getDevicePushTokenAsync.mockRejectedValue(new Error('no play services'));
    await expect(registerPush()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('unregisterPush', () => {
  test('before any registration it sends nothing', async () => {
    await unregisterPush();
    expect(sent).toEqual([]);
  });

  test('removes an accepted registration with the session token, then forgets it', async () => {
    await registerPush();
    await unregisterPush();
    expect(sent[1]).toEqual({
      url: 'https://dash.test.io/api/app/push',
      body: { token: 'fcm-1', action: 'unregister' },
      authorization: 'Bearer session-1',
    });
    expect(isPushRegistered()).toBe(false);
    expect(await heldToken()).toBe('');
  });

  test('after a refused registration the sign-out still removes the token', async () => {
    pushStatus = 500;
    await registerPush();
    pushStatus = 200;
    await unregisterPush();
    expect(sent.map((request) => request.body)).toEqual([
      REGISTRATION,
      { token: 'fcm-1', action: 'unregister' },
    ]);
  });

  test('a failing removal is ignored and still forgets the token', async () => {
    await registerPush();
    pushStatus = 500;
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(isPushRegistered()).toBe(false);
    expect(await heldToken()).toBe('');
  });
});

describe('the token-refresh subscription', () => {
  test('a new token is registered at once; an equal or empty one sends nothing', async () => {
    await registerPush();
    refreshed!({ type: 'android', data: 'fcm-1' });
    refreshed!({ type: 'android', data: '' });
    refreshed!({ type: 'android', data: 'fcm-2' });
    await Promise.resolve();
    expect(sent.map((request) => request.body)).toEqual([
      REGISTRATION,
      { ...REGISTRATION, token: 'fcm-2' },
    ]);
    expect(await heldToken()).toBe('fcm-2');
  });

  test('a refused re-registration is ignored and keeps the flag', async () => {
    await registerPush();
    pushStatus = 500;
    refreshed!({ type: 'android', data: 'fcm-2' });
    await new Promise(process.nextTick);
    expect(isPushRegistered()).toBe(true);
  });

  test('a new registration replaces the earlier subscription', async () => {
    await registerPush();
    const first = refreshed;
    // Unregistering leaves the subscription; only the next registration ends it.
    await unregisterPush();
    removeRefresh.mockClear();
    await registerPush();
    expect(removeRefresh).toHaveBeenCalledTimes(1);
    expect(refreshed).not.toBe(first);
  });
});
