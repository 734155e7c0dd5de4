import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { BackHandler, Dimensions } from 'react-native';

import { deferred } from '../testing/deferred';

import type { Mocks } from '../testing/mocks';
import { AVA, BO, flush, renderShell, shellStandIns, twoConversations } from '../testing/shellApp';
import type { ShellApp } from '../testing/shellApp';
import { chooseChat, chosenChat } from '../device/chosenChat';
import { navigationRef } from './navigation';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const ANSWERS = twoConversations([AVA, BO]);

let app: ShellApp;
beforeEach(async () => {
  app = await shellStandIns(ANSWERS);
});
afterEach(() => jest.useRealTimers());

async function signedIn() {
  await renderShell(app);
  expect(screen.getByText('Bo Chen')).toBeTruthy();
}

const chatRoutes = () =>
  navigationRef
    .getRootState()!
    .routes.filter((r) => r.name === 'Chat')
    .map((r) => (r.params as { id: string }).id);

const start = Dimensions.get('window');
function windowOf(width: number, height: number) {
  const window = { ...start, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}
afterEach(() => {
  windowOf(start.width, start.height);
  chooseChat(null);
});

/** The detail reads of one conversation so far. */
const reads = (id: string) =>
  jest
    .mocked(global.fetch)
    .mock.calls.filter(
      ([url, init]) => String(url).endsWith('/api/inbox/threads/' + id) && init?.method !== 'POST',
    ).length;

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
};

test('a wide window shows the chosen conversation beside the list, and keeps it across widths', async () => {
  windowOf(1280, 800);
  await signedIn();
  expect(screen.getByText('Choose a conversation')).toBeTruthy();
  expect(screen.getByText('Pick a chat from the list to read and reply.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(screen.queryByText('Choose a conversation')).toBeNull();
  expect(screen.getByText('Where is my order?')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(screen.getByRole('button', { name: /^Ava Brooks/, selected: true })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Bo Chen/, selected: true })).toBeNull();

  // Quote the customer's message (newest first: the user's own leads) and write a reply.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Message actions')[1]));
  await press('Reply');
  expect(screen.getAllByText('Where is my order?')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Message'), 'Let me look');
  await flush();

  windowOf(412, 915);
  await flush();
  await flush();
  expect(chatRoutes()).toEqual(['w:1']);
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expect(screen.getAllByLabelText('Message')).toHaveLength(1);
  expect(screen.getByLabelText('Message').props.value).toBe('Let me look');
  expect(screen.getAllByText('Where is my order?')).toHaveLength(2);

  windowOf(1280, 800);
  await flush();
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(screen.getAllByLabelText('Message')).toHaveLength(1);
  expect(screen.getByLabelText('Message').props.value).toBe('Let me look');
  expect(screen.getAllByText('Where is my order?')).toHaveLength(2);

  // One holder at a time: each width read the conversation once as it opened, no more.
  expect(reads('w%3A1')).toBe(3);
});

test('on a wide window a link or a tap opens its conversation beside the inbox', async () => {
  windowOf(1280, 800);
  await signedIn();
  await act(async () => navigationRef.navigate('Main', { screen: 'Visitors' }));
  await flush();

  await act(async () => app.openLink('ovelmo://chat/w%3A2'));
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Inbox');
  expect(screen.getByText('Do you ship to Oslo?')).toBeTruthy();

  await act(async () => app.tap({ threadId: 'w:1' }));
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(screen.getByText('Where is my order?')).toBeTruthy();
  expect(screen.queryByText('Do you ship to Oslo?')).toBeNull();
});

test('the system back clears the chosen conversation, then does what it does on a phone', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const add = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler);
    const sub = add(name, handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
        sub.remove();
      },
    };
  });
  const back = () => [...handlers].reverse().some((handler) => handler() === true);

  windowOf(1280, 800);
  await signedIn();
  expect(back()).toBe(false);
  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  expect(screen.getByText('Where is my order?')).toBeTruthy();

  await act(async () => expect(back()).toBe(true));
  await flush();
  expect(screen.getByText('Choose a conversation')).toBeTruthy();
  expect(back()).toBe(false);
});

/** Ava's conversation answers a reply only when the test says so. */
async function slowReplies() {
  const reply = deferred<unknown>();
  const ava = ANSWERS.find(([pattern]) => pattern.test('/api/inbox/threads/w%3A1'))![1];
  app = await shellStandIns([
    [
      /^\/api\/inbox\/threads\/w%3A1$/,
      (_: string, body?: { action?: string }) =>
        body === undefined ? ava : body.action === 'reply' ? reply.promise : { ok: true },
    ],
    [/^\/api\/auth\/login$/, { ok: true, token: 'tok2' }],
    ...ANSWERS,
  ]);
  return reply;
}

test('crossing the breakpoint keeps an open edit, a picked photo and the reply on its way', async () => {
  const reply = await slowReplies();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', base64: 'QQ', width: 1, height: 1 }],
  });
  windowOf(1280, 800);
  await signedIn();
  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  fireEvent.changeText(screen.getByLabelText('Message'), 'On its way');
  await press('Send');
  // The copy on its way has no menu: the first is the user's own message.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Message actions')[0]));
  await press('Edit');
  await press('Attach a photo');

  const expectKept = (where: string) => {
    expect([where, screen.getByLabelText('Message').props.value]).toEqual([
      where,
      'It ships today.',
    ]);
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Picked photo')).toBeTruthy();
    expect(
      screen.getByText('The photo goes with your next reply, not with this edit.'),
    ).toBeTruthy();
    expect(screen.getByText('On its way')).toBeTruthy();
  };
  expectKept('beside the inbox');
  windowOf(412, 915);
  await flush();
  await flush();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expectKept('on a phone');
  windowOf(1280, 800);
  await flush();
  await flush();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expectKept('beside the inbox again');

  await act(async () => reply.resolve({ ok: true }));
  await flush();
  await press('Cancel editing');
  expect(screen.getByLabelText('Message').props.value).toBe('');
  expect(app.posted.filter((p) => p.path.startsWith('/api/inbox/threads/w%3A1'))).toEqual([
    { path: '/api/inbox/threads/w%3A1', body: { action: 'typing' } },
    {
      path: '/api/inbox/threads/w%3A1',
      body: { action: 'reply', text: 'On its way', attachment: '' },
    },
  ]);
});

test('narrowed while another tab shows, the Inbox tab then shows its list, not the conversation', async () => {
  windowOf(1280, 800);
  await signedIn();
  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  await act(async () => navigationRef.navigate('Main', { screen: 'Settings' }));
  await act(async () => navigationRef.navigate('Profile'));
  await flush();
  windowOf(412, 915);
  await flush();
  await act(async () => navigationRef.goBack());
  await act(async () => navigationRef.navigate('Main', { screen: 'Inbox' }));
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Inbox');
  expect(screen.queryByLabelText('Back')).toBeNull();
  // Chosen again, it is pushed as on any phone.
  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  expect(chatRoutes()).toEqual(['w:1']);
});

test('widened with a conversation over another tab, the Inbox comes forward with it beside', async () => {
  await signedIn();
  await act(async () => navigationRef.navigate('Main', { screen: 'Visitors' }));
  await act(async () => app.openLink('ovelmo://chat/w%3A2'));
  await flush();
  expect(chatRoutes()).toEqual(['w:2']);
  windowOf(1280, 800);
  await flush();
  await flush();
  expect(chatRoutes()).toEqual([]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Inbox');
  expect(screen.getByText('Do you ship to Oslo?')).toBeTruthy();
  expect(screen.queryByText('Choose a conversation')).toBeNull();
});

test('signing out forgets the conversation chosen beside the list: the next person finds none', async () => {
  await slowReplies();
  windowOf(1280, 800);
  await signedIn();
  await act(async () => fireEvent.press(screen.getByText('Ava Brooks')));
  await flush();
  expect(chosenChat()).not.toBeNull();
  await act(() => app.session!.signOut());
  await flush();
  expect(chosenChat()).toBeNull();
  await act(() => app.session!.signIn('next@example.com', 'secret'));
  await flush();
  await flush();
  expect(screen.getByText('Choose a conversation')).toBeTruthy();
  expect(screen.queryByText('Where is my order?')).toBeNull();
});
