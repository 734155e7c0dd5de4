import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatRouteParams } from '../../../device/routes';
import { ApiError } from '../../../core/api';
import { clearDrafts, draftKey, DRAFTS_KEY, loadDraft, storedDraftKey } from '../../../core/drafts';
import type { Draft } from '../../../core/drafts';
import { getThread, threadAction } from '../../../core/service';
import { showAlert } from '../../../ui/alert';
import { deferred } from '../../../testing/deferred';
import { useAuth } from '../../../core/session';
import type { Message, ThreadDetail, User } from '../../../core/types';
import { makeDetail, makeMessage, makeThread, makeUser } from '../../../testing/factories';
import type { Mocks } from '../../../testing/mocks';
import { ChatScreen } from './ChatScreen';

jest.mock('../../../core/service', () =>
  jest.requireActual<Mocks>('../../../testing/mocks').chatServiceMock(),
);
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const me: User = makeUser({ username: 'alex', displayName: 'Alex' });
const message = (id: string, over: Partial<Message>): Message => makeMessage({ id, ...over });
const detailOf = (id: string, name: string, messages: Message[]): ThreadDetail =>
  makeDetail({
    thread: makeThread({ id, customerName: name, status: 'open', human: true, assignedTo: 'u1' }),
    messages,
  });
const DETAILS: Record<string, ThreadDetail> = {
  'w:1': detailOf('w:1', 'Ava Brooks', [
    message('a1', { text: 'Where is my order?' }),
    message('a2', { role: 'staff', text: 'It ships today.', sender: { id: 'u1', name: 'Alex' } }),
  ]),
  'w:2': detailOf('w:2', 'Bo Chen', [message('b1', { text: 'Do you ship to Oslo?' })]),
};
const quote = { id: 'a1', name: 'Ava Brooks', text: 'Where is my order?' };

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};
type Props = ComponentProps<typeof ChatScreen>;

function screenFor(params: ChatRouteParams) {
  const route = { key: 'Chat-1', name: 'Chat', params } as Props['route'];
  const navigation = { goBack: jest.fn() } as unknown as Props['navigation'];
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatScreen route={route} navigation={navigation} />
    </SafeAreaProvider>
  );
}

const flush = () => act(async () => {});
async function open(params: ChatRouteParams = { id: 'w:1', title: 'Ava' }) {
  const view = render(screenFor(params));
  await flush();
  return view;
}
const press = async (label: string, index = 0) => {
  fireEvent.press(screen.getAllByLabelText(label)[index]);
  await flush();
};
const composer = () => screen.getByLabelText('Message').props.value as string;
const replies = () =>
  jest
    .mocked(threadAction)
    .mock.calls.filter(([, body]) => body.action !== 'typing')
    .map(([id, body]) => [id, body]);

/** Answers the customer's first message: the quote bar holds it, and the text is typed. */
async function answerAva(text: string) {
  // Newest first: the customer's message has the second menu.
  await press('Message actions', 1);
  await press('Reply');
  fireEvent.changeText(screen.getByLabelText('Message'), text);
}

/** Drafts as an earlier version kept them, all in one value: read once and moved. */
const stored = (...drafts: Draft[]) =>
  AsyncStorage.setItem(
    DRAFTS_KEY,
    JSON.stringify(Object.fromEntries(drafts.map((d) => [draftKey(d), d]))),
  );

beforeEach(async () => {
  jest.useFakeTimers();
  await clearDrafts();
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest.mocked(useAuth).mockReturnValue({ me } as ReturnType<typeof useAuth>);
  jest.mocked(getThread).mockImplementation(async (id: string) => DETAILS[id]);
  jest.mocked(threadAction).mockResolvedValue({ ok: true });
});
afterEach(() => jest.useRealTimers());

test('a screen handed another conversation keeps nothing of the first', async () => {
  const view = await open();
  await press('Message actions');
  await press('Edit');
  expect(screen.getByText('Editing message')).toBeTruthy();

  view.rerender(screenFor({ id: 'w:2', title: 'Bo' }));
  await flush();
  expect(screen.getByText('Do you ship to Oslo?')).toBeTruthy();
  expect(screen.queryByText('It ships today.')).toBeNull();
  expect(screen.queryByText('Editing message')).toBeNull();
  expect(composer()).toBe('');
  fireEvent.changeText(screen.getByLabelText('Message'), 'We do.');
  await press('Send');
  expect(replies()).toEqual([['w:2', { action: 'reply', text: 'We do.', attachment: '' }]]);
});

describe('the draft of a conversation', () => {
  test('text and quote come back when the conversation opens again; sending empties it', async () => {
    const first = await open();
    await answerAva('Let me check');
    first.unmount();
    jest.mocked(threadAction).mockClear();

    const second = await open();
    expect(composer()).toBe('Let me check');
    // Put back, not typed: no typing notice goes out.
    expect(threadAction).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Cancel reply')).toBeTruthy();
    expect(screen.getAllByText('Where is my order?')).toHaveLength(2);
    await press('Send');
    expect(replies()).toEqual([
      ['w:1', { action: 'reply', text: 'Let me check', attachment: '', replyTo: 'a1' }],
    ]);
    expect(await loadDraft({ user: 'u1', id: 'w:1' })).toBeNull();
    second.unmount();

    await open();
    expect(composer()).toBe('');
    expect(screen.queryByLabelText('Cancel reply')).toBeNull();
  });

  test('the text of a failed send is the draft', async () => {
    jest.mocked(threadAction).mockRejectedValue(new ApiError('No connection.', 0, {}));
    const first = await open();
    await answerAva('Let me check');
    await press('Send');
    expect(composer()).toBe('Let me check');
    first.unmount();

    await open();
    expect(composer()).toBe('Let me check');
    expect(screen.getByLabelText('Cancel reply')).toBeTruthy();
  });

  test('each conversation has its own, and the text of an edit is none', async () => {
    const ava = await open();
    await answerAva('For Ava');
    ava.unmount();
    const bo = await open({ id: 'w:2', title: 'Bo' });
    expect(composer()).toBe('');
    bo.unmount();

    const again = await open();
    await press('Message actions');
    await press('Edit');
    expect(composer()).toBe('It ships today.');
    again.unmount();
    await open();
    expect(composer()).toBe('For Ava');
  });

  test('written to the phone when the conversation is left, and read back after a restart', async () => {
    const view = await open();
    await answerAva('Let me check');
    const key = storedDraftKey(draftKey({ user: 'u1', id: 'w:1' }));
    expect(await AsyncStorage.getItem(key)).toBeNull();
    view.unmount();
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual({
      user: 'u1',
      id: 'w:1',
      text: 'Let me check',
      quote,
      at: Date.now(),
    });

    await clearDrafts();
    await stored({ user: 'u1', id: 'w:1', text: 'From yesterday', quote, at: Date.now() });
    await open();
    expect(composer()).toBe('From yesterday');
    expect(screen.getByLabelText('Cancel reply')).toBeTruthy();
  });

  test('what is typed before the kept draft is read wins over it', async () => {
    await stored({ user: 'u1', id: 'w:1', text: 'From yesterday', at: Date.now() });
    let release!: () => void;
    const read = jest.mocked(AsyncStorage.getItem);
    const real = read.getMockImplementation()!;
    read.mockImplementationOnce(
      (key) => new Promise((resolve) => (release = () => resolve(real(key)))),
    );
    await open();
    fireEvent.changeText(screen.getByLabelText('Message'), 'New');
    await act(async () => release());
    expect(composer()).toBe('New');
  });

  test.each<[string, Partial<Draft>]>([
    ['another user', { user: 'u2' }],
    ['the same id in another inbox', { as: 'o7' }],
  ])('the draft of %s is not shown', async (_, over) => {
    await stored({ user: 'u1', id: 'w:1', text: 'Not yours', at: Date.now(), ...over });
    await open();
    expect(composer()).toBe('');
  });
});

describe('nothing typed is lost', () => {
  test.each([
    ['cancelled', 'Cancel editing'],
    ['sent', 'Send'],
  ])('the draft comes back when an edit is %s, and stays the draft', async (_, end) => {
    const first = await open();
    fireEvent.changeText(screen.getByLabelText('Message'), 'My unsent draft');
    await press('Message actions');
    await press('Edit');
    expect(composer()).toBe('It ships today.');
    await press(end);
    expect(composer()).toBe('My unsent draft');
    first.unmount();
    await flush();
    await open();
    expect(composer()).toBe('My unsent draft');
  });

  test('a reply that fails after its conversation was left goes back into its draft, ahead of what was typed since', async () => {
    const reply = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'reply' ? reply.promise : { ok: true },
      );
    const first = await open();
    await answerAva('Let me check');
    await press('Send');
    first.unmount();
    const again = await open();
    fireEvent.changeText(screen.getByLabelText('Message'), 'One more thing');
    await flush();
    again.unmount();
    await flush();

    await act(async () => reply.reject(new ApiError('No connection.', 0, {})));
    expect(showAlert).toHaveBeenCalledWith('Not sent', 'Not sent to Ava Brooks: No connection.');
    expect(await loadDraft({ user: 'u1', id: 'w:1' })).toMatchObject({
      text: 'Let me check\nOne more thing',
      quote,
    });
    await open();
    expect(composer()).toBe('Let me check\nOne more thing');
    expect(screen.getByLabelText('Cancel reply')).toBeTruthy();
  });

  test('a reply that fails while its conversation is open again goes back into that composer', async () => {
    const reply = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'reply' ? reply.promise : { ok: true },
      );
    const first = await open();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Let me check');
    await press('Send');
    first.unmount();
    await open();
    // The reply still on its way shows in the conversation opened again.
    expect(screen.getByText('Let me check')).toBeTruthy();
    await act(async () => reply.reject(new ApiError('No connection.', 0, {})));
    expect(showAlert).toHaveBeenCalledWith('Not sent', 'No connection.');
    expect(composer()).toBe('Let me check');
  });

  test('a draft too long for the phone stays in the composer, and the user is told once', async () => {
    const write = jest.mocked(AsyncStorage.setItem);
    const real = write.getMockImplementation()!;
    write.mockImplementation(async (key, value) =>
      value.length > 100_000 ? Promise.reject(new Error('full')) : real(key, value),
    );
    const huge = 'x'.repeat(200_000);
    await open();
    fireEvent.changeText(screen.getByLabelText('Message'), huge);
    await act(() => jest.advanceTimersByTimeAsync(600));
    fireEvent.changeText(screen.getByLabelText('Message'), huge + '!');
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Could not save', 'This draft is too long to keep on the phone.'],
    ]);
    expect(composer()).toBe(huge + '!');
    write.mockImplementation(real);
  });
});
