import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken } from '../core/api';
import { clearDrafts, DRAFTS_KEY, loadDraft } from '../core/drafts';
import { AuthProvider, useAuth } from '../core/session';
import type { Session } from '../core/session';
import type { Mocks } from '../testing/mocks';
import { SIGN_OUT } from './App';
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
const ava = {
  id: 'w:1',
  customerName: 'Ava Brooks',
  status: 'open',
  human: true,
  assignedTo: 'u1',
};
const bo = { id: 'w:2', customerName: 'Bo Chen', status: 'open', human: true, assignedTo: 'u1' };

const ANSWERS: [RegExp, unknown][] = [
  [/^\/api\/auth\/me$/, { ok: true, user: me }],
  [/^\/api\/inbox\/threads\?/, { ok: true, threads: [], contexts: [] }],
  [
    /^\/api\/inbox\/threads\/w%3A1$/,
    {
      ok: true,
      thread: ava,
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
      thread: bo,
      messages: [{ id: 'b1', role: 'customer', text: 'Do you ship to Oslo?' }],
    },
  ],
  [/^\/api\/inbox\/unseen$/, { ok: true, count: 0 }],
  [/^\/api\/app\/version$/, { latest: {}, minVersionCode: 0 }],
];

let posted: { path: string; body: unknown }[];
let openLink: (url: string) => void;
let tap: (data: unknown) => void;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await saveToken(null);
  await clearDrafts();
  await SecureStore.setItemAsync('ov_token', 'tok');
  posted = [];
  global.fetch = jest.fn(async (url: string, init?: { method?: string; body?: string }) => {
    const path = url.replace('https://dash.test.io', '');
    if (init?.method === 'POST') posted.push({ path, body: JSON.parse(init.body ?? 'null') });
    const found = ANSWERS.find(([pattern]) => pattern.test(path));
    return { status: 200, text: async () => JSON.stringify(found ? found[1] : { ok: true }) };
  }) as unknown as typeof fetch;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: never) => {
    openLink = (url) => (listener as (event: { url: string }) => void)({ url });
    return { remove() {} };
  }) as never);
  jest
    .mocked(Notifications.addNotificationResponseReceivedListener)
    .mockImplementation((listener) => {
      tap = (data) => listener({ notification: { request: { content: { data } } } } as never);
      return { remove() {} };
    });
});
afterEach(() => jest.useRealTimers());

const flush = () => act(async () => {});

const current: { session?: Session } = {};
function Spy() {
  const session = useAuth();
  useEffect(() => {
    current.session = session;
  });
  return null;
}

async function signedIn() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider signOutSteps={SIGN_OUT}>
        <Spy />
        <Root />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await flush();
  await flush();
  expect(screen.getByText('All caught up')).toBeTruthy();
}

async function outside(open: () => void) {
  await act(async () => open());
  await flush();
}

/** Ava's conversation, opened by a link, with an edit of the user's own message started. */
async function avaWithAnEdit() {
  await outside(() => openLink('ovelmo://chat/w%3A1'));
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  // Newest first: the user's own message leads the list.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Message actions')[0]));
  await act(async () => fireEvent.press(screen.getByLabelText('Edit')));
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');
}

const chatRoutes = () =>
  navigationRef
    .getRootState()!
    .routes.filter((r) => r.name === 'Chat')
    .map((r) => (r.params as { id: string }).id);

test('a tap for another conversation opens its own screen; Back finds the first as it was', async () => {
  await signedIn();
  await avaWithAnEdit();

  await outside(() => tap({ threadId: 'w:2' }));
  expect(chatRoutes()).toEqual(['w:1', 'w:2']);
  expect(screen.getByText('Bo Chen')).toBeTruthy();
  expect(screen.getByText('Do you ship to Oslo?')).toBeTruthy();
  expect(screen.queryByText('It ships today.')).toBeNull();
  expect(screen.queryByText('Editing message')).toBeNull();
  expect(screen.getByLabelText('Message').props.value).toBe('');

  fireEvent.changeText(screen.getByLabelText('Message'), 'We do, in three days.');
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
  await flush();
  const sent = posted.filter(
    (p) =>
      p.path.startsWith('/api/inbox/threads/') &&
      (p.body as { action: string }).action !== 'typing',
  );
  expect(sent).toEqual([
    {
      path: '/api/inbox/threads/w%3A2',
      body: { action: 'reply', text: 'We do, in three days.', attachment: '' },
    },
  ]);

  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
  expect(chatRoutes()).toEqual(['w:1']);
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');
});

test('a link for a conversation already open brings that screen back, never a second one', async () => {
  await signedIn();
  await avaWithAnEdit();
  await outside(() => tap({ threadId: 'w:2' }));
  expect(screen.getByText('Bo Chen')).toBeTruthy();

  await outside(() => openLink('ovelmo://chat/w%3A1'));
  expect(chatRoutes()).toEqual(['w:2', 'w:1']);
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');

  await outside(() => openLink('ovelmo://chat/w%3A1'));
  await outside(() => tap({ threadId: 'w:1' }));
  expect(chatRoutes()).toEqual(['w:2', 'w:1']);
  expect(screen.getByText('Editing message')).toBeTruthy();

  // The same id in someone else's inbox is another conversation.
  await outside(() => openLink('ovelmo://chat/w%3A1?owner=o7'));
  expect(chatRoutes()).toEqual(['w:2', 'w:1', 'w:1']);
  expect(screen.queryByText('Editing message')).toBeNull();
});

test('signing out forgets every draft on the phone', async () => {
  await signedIn();
  await outside(() => openLink('ovelmo://chat/w%3A1'));
  fireEvent.changeText(screen.getByLabelText('Message'), 'Half a thought');
  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
  expect(await AsyncStorage.getItem(DRAFTS_KEY)).toContain('Half a thought');

  await act(() => current.session!.signOut());
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  await flush();
  expect(await AsyncStorage.getItem(DRAFTS_KEY)).toBeNull();
  expect(await loadDraft({ user: 'u1', id: 'w:1' })).toBeNull();
});
