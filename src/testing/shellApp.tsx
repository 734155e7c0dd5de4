// The whole signed-in app, as the shell draws it, against answers a test gives by path: the
// real navigator, session, link and tap handlers, with the platform's link and notification
// subscriptions caught so that a test can send a link or a tap.
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken } from '../core/api';
import { clearDrafts } from '../core/drafts';
import { AuthProvider, useAuth } from '../core/session';
import type { Session } from '../core/session';
import { SIGN_OUT } from '../shell/App';
import { Root } from '../shell/Root';

/** An answer with a status of its own, for a failure (a 401, a 500). */
export class Status {
  constructor(
    readonly status: number,
    readonly body: unknown = {},
  ) {}
}

/**
 * What the service answers a path with: a body, a `Status`, or a function of the request
 * that gives either, perhaps later (a deferred promise: a slow answer).
 */
export type Answer = unknown;
export type Answers = [RegExp, Answer][];

export interface ShellApp {
  /** The POST requests sent, in order. */
  posted: { path: string; body: unknown }[];
  /** Hands the app a link, as the system would. */
  openLink: (url: string) => void;
  /** Taps a notification with this data. */
  tap: (data: unknown) => void;
  /** The session as the app holds it, once drawn. */
  session?: Session;
  /** Starts the app again, as after the system ended it: every view and session state anew. */
  restart: () => Promise<void>;
}

/** The signed-in user of the shell suites. */
export const ME = { id: 'u1', username: 'ann', displayName: 'Ann', staffOnly: false };

/** Two open conversations of the user's: Ava's (with one of the user's own messages) and Bo's. */
export const AVA = {
  id: 'w:1',
  customerName: 'Ava Brooks',
  status: 'open',
  human: true,
  assignedTo: 'u1',
};
export const BO = {
  id: 'w:2',
  customerName: 'Bo Chen',
  status: 'open',
  human: true,
  assignedTo: 'u1',
};

/** The service of the shell suites: the user, the two conversations, an inbox listing `listed`. */
export function twoConversations(listed: unknown[]): Answers {
  return [
    [/^\/api\/auth\/me$/, { ok: true, user: ME }],
    [/^\/api\/inbox\/threads\?/, { ok: true, threads: listed, contexts: [] }],
    [
      /^\/api\/inbox\/threads\/w%3A1$/,
      {
        ok: true,
        thread: AVA,
        messages: [
          { id: 'a1', role: 'customer', text: 'Where is my order?' },
          { id: 'a2', role: 'staff', text: 'It ships today.', sender: { id: 'u1', name: 'Ann' } },
        ],
      },
    ],
    [
      /^\/api\/inbox\/threads\/w%3A2$/,
      {
        ok: true,
        thread: BO,
        messages: [{ id: 'b1', role: 'customer', text: 'Do you ship to Oslo?' }],
      },
    ],
    [/^\/api\/inbox\/unseen$/, { ok: true, count: 0 }],
    [/^\/api\/app\/version$/, { latest: {}, minVersionCode: 0 }],
  ];
}

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A stored session, an empty draft store and the service answering `answers`; call in beforeEach. */
export async function shellStandIns(answers: Answers): Promise<ShellApp> {
  const app: ShellApp = {
    posted: [],
    openLink: () => {},
    tap: () => {},
    restart: async () => {},
  };
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await saveToken(null);
  await clearDrafts();
  await SecureStore.setItemAsync('ov_token', 'tok');
  global.fetch = jest.fn(async (url: string, init?: { method?: string; body?: string }) => {
    const path = url.replace('https://dash.test.io', '');
    if (init?.method === 'POST') app.posted.push({ path, body: JSON.parse(init.body ?? 'null') });
    const found = answers.find(([pattern]) => pattern.test(path));
    const given = found ? found[1] : { ok: true };
    const body = init?.body === undefined ? undefined : JSON.parse(init.body);
    const answer = typeof given === 'function' ? await given(path, body, init) : given;
    const status = answer instanceof Status ? answer.status : 200;
    const text = JSON.stringify(answer instanceof Status ? answer.body : answer);
    return { status, text: async () => text };
  }) as unknown as typeof fetch;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: never) => {
    app.openLink = (url) => (listener as (event: { url: string }) => void)({ url });
    return { remove() {} };
  }) as never);
  jest
    .mocked(Notifications.addNotificationResponseReceivedListener)
    .mockImplementation((listener) => {
      app.tap = (data) => listener({ notification: { request: { content: { data } } } } as never);
      return { remove() {} };
    });
  return app;
}

export const flush = () => act(async () => {});

/** Draws the app signed in and lets the session restore and the first loads finish. */
export async function renderShell(app: ShellApp): Promise<void> {
  function Spy() {
    const session = useAuth();
    useEffect(() => {
      app.session = session;
    });
    return null;
  }
  function Restartable() {
    const [run, setRun] = useState(0);
    useEffect(() => {
      app.restart = async () => {
        await act(async () => setRun((n) => n + 1));
        await flush();
        await flush();
      };
    }, []);
    return (
      <SafeAreaProvider key={run} initialMetrics={METRICS}>
        <AuthProvider signOutSteps={SIGN_OUT}>
          <Spy />
          <Root />
        </AuthProvider>
      </SafeAreaProvider>
    );
  }
  render(<Restartable />);
  await flush();
  await flush();
}
