import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { saveToken } from '../core/api';
import type { Mocks } from '../testing/mocks';
import { unregisterPush } from './push';
import { useUnseen } from './unseen';

const mockConfig = { demo: false };
jest.mock('../core/config', () => ({
  BASE: 'https://dash.test.io',
  WEBSITE: 'https://test.io',
  get DEMO() {
    return mockConfig.demo;
  },
}));
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

const service = jest.mocked(Notifications);
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** Counts the stand-in answers, one per unseen request, in order; the last one repeats. */
let counts: unknown[];
let unseenRequests: number;
/** When set, unseen requests wait until the test answers them. */
let held: ((count: number) => void)[] | undefined;
let pushBodies: unknown[];
let foreground: ((state: string) => void) | undefined;

function answer(body: unknown) {
  return { status: 200, text: async () => JSON.stringify(body) };
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockConfig.demo = false;
  store.clear();
  await saveToken('session-1');
  counts = [0];
  unseenRequests = 0;
  held = undefined;
  pushBodies = [];
  service.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Not registered for push unless a test gives the device a token.
  service.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: '' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    foreground = listener as (state: string) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    if (url.endsWith('/api/app/push')) {
      pushBodies.push(JSON.parse(String(init.body)));
      return answer({ ok: true });
    }
    const index = Math.min(unseenRequests, counts.length - 1);
    unseenRequests += 1;
    if (held) {
      const waiting = held;
      return new Promise((resolve) => waiting.push((count) => resolve(answer({ count }))));
    }
    return answer({ ok: true, count: counts[index] });
  }) as unknown as typeof fetch;
});

afterEach(async () => {
  jest.useRealTimers();
  await unregisterPush();
});

/** Lets every request, store read and alert that is under way finish. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function start() {
  const hook = renderHook(({ on }: { on: boolean }) => useUnseen(on), {
    initialProps: { on: true },
  });
  await settle();
  return hook;
}

const alerts = () => service.scheduleNotificationAsync.mock.calls.map(([request]) => request);

test('the first tick shows the count on the tab and the app badge, and never alerts', async () => {
  counts = [5];
  const { result } = await start();
  expect(result.current).toBe(5);
  expect(service.setBadgeCountAsync).toHaveBeenLastCalledWith(5);
  expect(alerts()).toEqual([]);
});

describe('a second tick 12 s later', () => {
  test.each<[string, number, number, boolean, boolean, boolean]>([
    ['a rise alerts', 2, 3, true, false, true],
    ['a rise with alerts off stays quiet', 2, 3, false, false, false],
    ['a rise on a phone registered for push stays quiet', 2, 3, true, true, false],
    ['an equal count stays quiet', 3, 3, true, false, false],
    ['a fall stays quiet', 4, 1, true, false, false],
  ])('%s', async (_, first, second, alertsOn, registered, alerted) => {
    store.set('ov_prefs', JSON.stringify({ alerts: alertsOn }));
    if (registered) {
      service.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
    }
    counts = [first, second];
    const { result } = await start();
    await wait(12000);
    // The tab and the app badge follow the count whether or not it alerts.
    expect(result.current).toBe(second);
    expect(service.setBadgeCountAsync).toHaveBeenLastCalledWith(second);
    expect(alerts()).toEqual(
      alerted
        ? [
            {
              content: {
                title: 'New customer message',
                body: `${second} conversations waiting for you`,
                sound: 'default',
              },
              trigger: { channelId: 'messages' },
            },
          ]
        : [],
    );
  });
});

test('with sound off the alert says so and goes to the silent channel', async () => {
  store.set('ov_prefs', JSON.stringify({ sound: false }));
  counts = [0, 1];
  await start();
  await wait(12000);
  expect(alerts()).toEqual([
    {
      content: {
        title: 'New customer message',
        body: '1 conversation waiting for you',
        sound: false,
      },
      trigger: { channelId: 'messages_silent' },
    },
  ]);
});

test('ticks every 12 s and on each return to the foreground, until it stops', async () => {
  const { unmount } = await start();
  expect(unseenRequests).toBe(1);
  await wait(11999);
  expect(unseenRequests).toBe(1);
  await wait(1);
  expect(unseenRequests).toBe(2);
  await act(async () => foreground!('background'));
  expect(unseenRequests).toBe(2);
  await act(async () => foreground!('active'));
  expect(unseenRequests).toBe(3);
  // The timer keeps its rhythm.
  await wait(12000);
  expect(unseenRequests).toBe(4);
  unmount();
  await wait(60000);
  expect(unseenRequests).toBe(4);
});

test('a stopped counter drops the answer that arrives late', async () => {
  held = [];
  const { unmount } = await start();
  expect(held).toHaveLength(1);
  unmount();
  await act(async () => held![0](7));
  await settle();
  expect(service.setBadgeCountAsync).not.toHaveBeenCalled();
});

test('switched off, it counts nothing and the count goes back to 0', async () => {
  counts = [4];
  const { result, rerender } = await start();
  expect(result.current).toBe(4);
  rerender({ on: false });
  expect(result.current).toBe(0);
  const before = unseenRequests;
  await wait(24000);
  expect(unseenRequests).toBe(before);
});

test('a failed tick changes nothing and the next one compares with the last good count', async () => {
  counts = [2, 'unreadable', 3];
  const { result } = await start();
  await wait(12000);
  expect(result.current).toBe(2);
  expect(alerts()).toEqual([]);
  await wait(12000);
  expect(result.current).toBe(3);
  expect(alerts()).toHaveLength(1);
});

test('starting registers the phone, and asks for permission again when that fails', async () => {
  service.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
  service.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await start();
  // Once inside the registration, once more after it came back false.
  expect(service.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  expect(pushBodies).toEqual([]);
});

test('a registered phone sends its token once', async () => {
  service.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  await start();
  expect(pushBodies).toEqual([{ token: 'fcm-1', platform: 'android', kind: 'fcm', rich: true }]);
});

test('in demo mode nothing runs: no request, no registration, no badge', async () => {
  mockConfig.demo = true;
  const { result } = await start();
  await wait(24000);
  expect(result.current).toBe(0);
  expect(global.fetch).not.toHaveBeenCalled();
  expect(service.getPermissionsAsync).not.toHaveBeenCalled();
  expect(service.setBadgeCountAsync).not.toHaveBeenCalled();
});

test('no tick starts while one runs, and stopping aborts the one that runs', async () => {
  held = [];
  const { unmount } = await start();
  await wait(12000);
  await act(async () => foreground!('active'));
  expect(unseenRequests).toBe(1);

  const unseenCall = jest
    .mocked(global.fetch)
    .mock.calls.find(([url]) => String(url).endsWith('/api/inbox/unseen'));
  const signal = (unseenCall?.[1] as RequestInit).signal;
  expect(signal?.aborted).toBe(false);
  unmount();
  expect(signal?.aborted).toBe(true);
});

test('once the slow tick ends, or gives up at the time limit, the next one comes', async () => {
  held = [];
  const { result } = await start();
  await wait(12000);
  expect(unseenRequests).toBe(1);
  await act(async () => held![0](3));
  await wait(12000);
  expect(unseenRequests).toBe(2);
  expect(result.current).toBe(3);
  // This one hangs: it gives up after 20 s, and the tick after that asks again.
  await wait(12000);
  expect(unseenRequests).toBe(2);
  await wait(12000);
  expect(unseenRequests).toBe(3);
  expect(result.current).toBe(3);
});
