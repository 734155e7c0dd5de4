import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { AppState, Keyboard, Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken } from '../core/api';
import { AuthProvider } from '../core/session';
import type { Mocks } from '../testing/mocks';
import { navigationRef } from './navigation';
import { Root } from './Root';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const me = { id: 'u1', username: 'ann', displayName: 'Ann', staffOnly: false };
const thread = { id: 'w:1', customerName: 'Ava Brooks', status: 'open', human: true };

// What the service answers, by path; the conversation says the customer is typing, so its
// dots run a timer of their own.
const ANSWERS: [RegExp, unknown][] = [
  [/^\/api\/auth\/me$/, { ok: true, user: me }],
  [/^\/api\/inbox\/threads\?/, { ok: true, threads: [thread], contexts: [] }],
  [
    /^\/api\/inbox\/threads\/w%3A1$/,
    {
      ok: true,
      thread,
      messages: [{ id: 'm1', role: 'customer', text: 'Hello?' }],
      customerTyping: true,
    },
  ],
  [/^\/api\/inbox\/unseen$/, { ok: true, count: 2 }],
  [/^\/api\/inbox\/visitors$/, { ok: true, online: 0, visitors: [] }],
  [/^\/api\/app\/version$/, { latest: {}, minVersionCode: 0 }],
];

let asked: string[];
let signedInStatus: number;

beforeEach(async () => {
  // Microtasks run as they would: only timers and intervals are held back.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await saveToken(null);
  await SecureStore.setItemAsync('ov_token', 'tok');
  asked = [];
  signedInStatus = 200;
  global.fetch = jest.fn(async (url: string) => {
    const path = url.replace('https://dash.test.io', '');
    asked.push(path);
    const found = ANSWERS.find(([pattern]) => pattern.test(path));
    const status = path === '/api/app/version' ? 200 : signedInStatus;
    return { status, text: async () => JSON.stringify(found ? found[1] : { ok: true }) };
  }) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

interface Tracked {
  source: string;
  event: string;
  remove: jest.Mock;
}

type Subscribe = (...args: unknown[]) => { remove?: () => void } | undefined;

/** The platform's own subscribe functions, taken before any test wraps them. */
function original<O extends object>(owner: O, method: keyof O): Subscribe {
  const fn = owner[method] as unknown as Subscribe;
  // The test setup may already have made it a mock; then its implementation is the original.
  if (jest.isMockFunction(fn)) return fn.getMockImplementation() ?? (() => undefined);
  return fn.bind(owner);
}
const ORIGINALS = {
  AppState: original(AppState, 'addEventListener'),
  Linking: original(Linking, 'addEventListener'),
  Keyboard: original(Keyboard, 'addListener'),
};

/**
 * Wraps a platform subscribe function so that every subscription it hands out is recorded,
 * and its `remove` seen, while still subscribing where the platform does.
 */
function track<O extends object>(
  source: keyof typeof ORIGINALS,
  owner: O,
  method: keyof O,
  into: Tracked[],
) {
  const real = ORIGINALS[source];
  jest.spyOn(owner, method as never).mockImplementation(((...args: unknown[]) => {
    const subscription = real(...args);
    const remove = jest.fn(() => subscription?.remove?.());
    into.push({ source, event: String(args[0]), remove });
    return { remove };
  }) as never);
}

// The push-token refresh subscription is left out: it is held once for the app's run and
// replaced by each new registration, which push.test.ts checks.
function trackAll(): Tracked[] {
  const all: Tracked[] = [];
  track('AppState', AppState, 'addEventListener', all);
  track('Linking', Linking, 'addEventListener', all);
  track('Keyboard', Keyboard, 'addListener', all);
  const service = jest.mocked(Notifications);
  service.addNotificationResponseReceivedListener.mockImplementation(() => {
    const remove = jest.fn();
    all.push({ source: 'notifications', event: 'response', remove });
    return { remove };
  });
  return all;
}

const live = (all: Tracked[]) =>
  all.filter((s) => s.remove.mock.calls.length === 0).map((s) => `${s.source} ${s.event}`);

const flush = () => act(async () => {});

/** After unmounting: runs what is due now (the status bar's one last update), then counts. */
async function pendingTimers() {
  await advance(0);
  return jest.getTimerCount();
}

// Time passes with the microtasks between timers run, as on a phone: each load ends before
// the next tick, which a poll still running would skip.
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

function mountApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <Root />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/** How many requests went to paths matching `pattern` while `during` ran. */
async function askedWhile(pattern: RegExp, during: () => Promise<void>) {
  const before = asked.filter((p) => pattern.test(p)).length;
  await during();
  return asked.filter((p) => pattern.test(p)).length - before;
}

const THREADS = /^\/api\/inbox\/threads\?/;
const CHAT = /^\/api\/inbox\/threads\/w%3A1$/;
const VISITORS = /^\/api\/inbox\/visitors$/;
const UNSEEN = /^\/api\/inbox\/unseen$/;

async function signedInApp() {
  const subscriptions = trackAll();
  const app = mountApp();
  await flush();
  await flush();
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  return { app, subscriptions };
}

async function visit(
  route: 'Inbox' | 'Visitors' | 'Billing' | 'Settings' | 'Chat',
  wait = 0,
): Promise<void> {
  await act(async () => {
    if (route === 'Chat') navigationRef.navigate('Chat', { id: 'w:1', title: 'Ava' });
    else navigationRef.navigate('Main', { screen: route });
  });
  await flush();
  if (wait) await advance(wait);
}

test('each polling screen polls only while it is in front', async () => {
  const { app } = await signedInApp();
  // The inbox polls every 8 s.
  expect(await askedWhile(THREADS, () => advance(24000))).toBe(3);

  // In front of it, the conversation polls every 3 s and the inbox waits.
  expect(await askedWhile(THREADS, () => visit('Chat', 9000))).toBe(0);
  expect(await askedWhile(CHAT, () => advance(9000))).toBe(3);
  expect(screen.getByText('Hello?')).toBeTruthy();

  // Leaving the conversation ends it; the inbox picks up again.
  await act(async () => navigationRef.goBack());
  await flush();
  expect(await askedWhile(CHAT, () => advance(30000))).toBe(0);

  // The visitors screen polls every 10 s; the inbox behind it does not.
  const inboxWhileAway = await askedWhile(THREADS, async () => {
    await visit('Visitors');
    expect(await askedWhile(VISITORS, () => advance(30000))).toBe(3);
  });
  expect(inboxWhileAway).toBe(0);
  expect(await askedWhile(VISITORS, () => visit('Settings', 40000))).toBe(0);

  // The unseen counter runs on whatever the tab shows, every 12 s.
  expect(await askedWhile(UNSEEN, () => advance(36000))).toBe(3);
  app.unmount();
});

test('leaving every screen and unmounting the app leaves no timer and no subscription', async () => {
  const { app, subscriptions } = await signedInApp();
  await visit('Chat', 6000);
  expect(screen.getByText('Hello?')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  await flush();
  await visit('Visitors', 11000);
  await visit('Billing', 1000);
  await visit('Settings', 1000);
  await visit('Chat', 3000);
  expect(subscriptions.map((s) => s.source)).toEqual(
    expect.arrayContaining(['AppState', 'Linking', 'Keyboard', 'notifications']),
  );

  app.unmount();
  await flush();
  expect(live(subscriptions)).toEqual([]);
  expect(await pendingTimers()).toBe(0);
  const after = asked.length;
  await advance(120000);
  expect(asked.slice(after)).toEqual([]);
});

test('a 401 ends every poll and subscription of the signed-in screens at once', async () => {
  const { app, subscriptions } = await signedInApp();
  await visit('Visitors', 1000);
  await visit('Chat', 1000);
  const signedInSubscriptions = subscriptions.length;

  signedInStatus = 401;
  await advance(3000);
  expect(screen.getByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  // Only what the sign-in screen and the shell hold stays: the window's own update check
  // and the sign-in screen's link listener.
  const left = subscriptions
    .slice(0, signedInSubscriptions)
    .filter((s) => s.remove.mock.calls.length === 0)
    .map((s) => `${s.source} ${s.event}`);
  expect(left).toEqual(['AppState change']);

  const after = asked.length;
  await advance(120000);
  expect(asked.slice(after).filter((p) => p !== '/api/auth/config')).toEqual([]);
  app.unmount();
  await flush();
  expect(live(subscriptions)).toEqual([]);
  expect(await pendingTimers()).toBe(0);
});
