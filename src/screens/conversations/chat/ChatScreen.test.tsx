import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatRouteParams } from '../../../device/routes';
import { ApiError } from '../../../core/api';
import { clearDrafts } from '../../../core/drafts';
import { getThread, threadAction } from '../../../core/service';
import type { ThreadAction } from '../../../core/service';
import { useAuth } from '../../../core/session';
import type { Message, Thread, ThreadDetail, User } from '../../../core/types';
import { deferred } from '../../../testing/deferred';
import { listMessage, makeDetail, makeThread, makeUser } from '../../../testing/factories';
import type { Mocks } from '../../../testing/mocks';
import * as bubbleRules from './bubbleRules';
import { ChatScreen } from './ChatScreen';

jest.mock('../../../core/service', () =>
  jest.requireActual<Mocks>('../../../testing/mocks').chatServiceMock(),
);
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const me: User = makeUser({ displayName: 'Alex' });

/** Ava's conversation: open, waiting for a person, nobody assigned yet. */
const avaThread = (over: Partial<Thread> = {}) =>
  makeThread({
    status: 'open',
    human: true,
    assignedTo: '',
    priority: 'high',
    username: 'ava_b',
    ...over,
  });
const avaChat = (over: Partial<ThreadDetail> = {}) =>
  makeDetail({
    thread: avaThread(),
    messages: [
      listMessage(1, { text: 'Where is my order?' }),
      listMessage(2, { role: 'bot', text: 'Let me check.' }),
      listMessage(3, {
        role: 'staff',
        text: 'It ships today.',
        sender: { id: 'u1', name: 'Alex' },
      }),
    ],
    visitor: { email: 'ava@example.com', city: 'Austin', country: '' },
    ...over,
  });

const people = [
  { id: 'u1', name: 'Alex', role: 'Owner' },
  { id: 'u2', name: 'Sam Rivera', role: 'Support' },
];
const FULL = { reply: true, resolve: true, assign: true };

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

type Props = ComponentProps<typeof ChatScreen>;
const goBack = jest.fn();

async function open(params: Partial<ChatRouteParams> = {}) {
  const route = { key: 'Chat-1', name: 'Chat', params: { id: 'w:1', title: 'Ava', ...params } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatScreen
        route={route as Props['route']}
        navigation={{ goBack } as unknown as Props['navigation']}
      />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const flush = () => act(async () => {});
const posted = () => jest.mocked(threadAction).mock.calls.map(([, body]) => body);
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest.mocked(useAuth).mockReturnValue({ me } as ReturnType<typeof useAuth>);
  jest.mocked(getThread).mockImplementation(async () => avaChat());
  jest.mocked(threadAction).mockResolvedValue({ ok: true });
});
afterEach(() => jest.useRealTimers());
// Each test opens the conversation afresh, without the draft an earlier one left.
beforeEach(() => clearDrafts());

describe('what the screen shows', () => {
  test('the route title shows while loading, then the conversation with its labels', async () => {
    const first = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(first.promise);
    await open();
    expect(screen.getByText('Ava')).toBeTruthy();
    expect(screen.queryByText('Where is my order?')).toBeNull();

    await act(async () => first.resolve(avaChat()));
    expect(screen.getByText('Ava Brooks')).toBeTruthy();
    expect(screen.getByText('ava@example.com')).toBeTruthy();
    expect(screen.getByText('Where is my order?')).toBeTruthy();
    expect(screen.getByText('AI assistant')).toBeTruthy();
    expect(screen.getByText('Alex')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });

  test('a failed first load shows its message in place of the conversation', async () => {
    jest.mocked(getThread).mockRejectedValue(new ApiError('This conversation is gone.', 404, {}));
    await open();
    expect(screen.getByText('This conversation is gone.')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  test('the back button leaves the screen', async () => {
    await open();
    await press('Back');
    expect(goBack).toHaveBeenCalled();
  });

  test.each<[string, Partial<Thread>, ChatRouteParams['can'], string[], string[]]>([
    [
      'an open human conversation nobody has',
      {},
      FULL,
      ['Mark this conversation as resolved.', 'Take this conversation'],
      ['Resolved · tap to reopen'],
    ],
    [
      'one assigned to someone',
      { assignedTo: 'u2' },
      FULL,
      ['Mark this conversation as resolved.'],
      ['Take this conversation'],
    ],
    [
      'one the assistant handles',
      { human: false, assignedTo: 'u2' },
      FULL,
      [],
      ['Mark this conversation as resolved.'],
    ],
    [
      'a resolved one',
      { status: 'resolved' },
      { reply: true, resolve: false },
      ['Resolved · tap to reopen'],
      ['Mark this conversation as resolved.', 'Take this conversation'],
    ],
    [
      'one the user may not resolve',
      { assignedTo: 'u2' },
      { resolve: false },
      [],
      ['Mark this conversation as resolved.'],
    ],
  ])('bars of %s', async (_, thread, can, shown, hidden) => {
    jest.mocked(getThread).mockResolvedValue(avaChat({ thread: avaThread(thread) }));
    await open({ can });
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
  });

  test('a reader sees a notice instead of the composer, and no menu buttons', async () => {
    await open({ can: { reply: false } });
    expect(screen.getByText('You can read this inbox but not reply.')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByLabelText('Message actions')).toBeNull();
    expect(screen.queryByLabelText('Take this conversation')).toBeNull();
  });

  test('typing dots show while the customer types', async () => {
    jest.mocked(getThread).mockResolvedValue(avaChat({ customerTyping: true }));
    await open();
    expect(screen.getByLabelText('The customer is typing')).toBeTruthy();
  });

  test('a list with missing parts draws with the defaults', async () => {
    jest
      .mocked(getThread)
      .mockResolvedValue({ thread: { id: 'w:1', customerName: '' } } as ThreadDetail);
    await open();
    expect(screen.getByText('Ava')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });
});

describe('the bars and the composer', () => {
  test('resolving from the bar posts "resolve", and the reload shows the reopen bar', async () => {
    await open({ can: FULL });
    jest
      .mocked(getThread)
      .mockResolvedValue(avaChat({ thread: avaThread({ status: 'resolved' }) }));
    await press('Mark this conversation as resolved.');
    expect(posted()).toEqual([{ action: 'resolve' }]);
    expect(screen.getByLabelText('Resolved · tap to reopen')).toBeTruthy();

    await press('Resolved · tap to reopen');
    expect(posted().at(-1)).toEqual({ action: 'reopen' });
  });

  test('taking over posts "takeover"', async () => {
    await open();
    await press('Take this conversation');
    expect(posted()).toEqual([{ action: 'takeover' }]);
  });

  test('send stays off for blanks, then sends the trimmed text and shows it pending at once', async () => {
    let answer!: () => void;
    await open();
    const send = screen.getByLabelText('Send');
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByLabelText('Message'), '  On its way  ');
    expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    jest.mocked(threadAction).mockImplementation(async (_id, body: ThreadAction) => {
      if (body.action === 'reply') await new Promise<void>((r) => (answer = r));
      return { ok: true };
    });
    await press('Send');
    expect(screen.getByText('On its way')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(posted().at(-1)).toEqual({ action: 'reply', text: 'On its way', attachment: '' });

    await act(async () => answer());
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });
});

describe('the sheets', () => {
  test('the header button opens "Assign to" for those who may assign', async () => {
    await open({ can: FULL, people });
    jest.mocked(getThread).mockResolvedValue(avaChat({ thread: avaThread({ assignedTo: 'u2' }) }));
    await act(async () => jest.advanceTimersByTime(3000));
    await press('Assign conversation');
    expect(screen.getByText('Assign to')).toBeTruthy();
    expect(screen.getByText('Nobody')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
    // A row with a line under its name is named by its text.
    const sam = screen.getByRole('button', { name: 'Sam Rivera' });
    expect(within(sam).getByLabelText('Current')).toBeTruthy();
    const alex = screen.getByRole('button', { name: 'Alex' });
    expect(within(alex).queryByLabelText('Current')).toBeNull();
    expect(sam).toBeSelected();
    expect(alex).not.toBeSelected();

    fireEvent.press(alex);
    await flush();
    expect(posted()).toEqual([{ action: 'assign', userId: 'u1' }]);
    expect(screen.queryByText('Assign to')).toBeNull();
  });

  test('without the right to assign, the header button opens "Conversation" without that row', async () => {
    await open({ can: { reply: true, resolve: true } });
    await press('Assign conversation');
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.getByLabelText('Assign to me')).toBeTruthy();
    expect(screen.queryByText('Assign to someone else')).toBeNull();
    await press('Resolve');
    expect(posted()).toEqual([{ action: 'resolve' }]);
  });

  test('"Conversation" says who has it and switches to the other sheets in place', async () => {
    jest
      .mocked(getThread)
      .mockResolvedValue(
        avaChat({ thread: avaThread({ assignedTo: 'u1', assignedName: 'Alex' }) }),
      );
    await open({ can: FULL, people });
    await press('Conversation actions');
    expect(screen.getByLabelText('Assigned to you')).toBeTruthy();
    expect(screen.getByText('Now: Alex')).toBeTruthy();
    expect(screen.getByText('high')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Priority' }));
    await flush();
    expect(screen.queryByText('Conversation')).toBeNull();
    expect(within(screen.getByLabelText('High')).getByLabelText('Current')).toBeTruthy();
    expect(screen.getByLabelText('High')).toBeSelected();
    expect(screen.getByLabelText('Urgent')).not.toBeSelected();
    await press('Urgent');
    expect(posted()).toEqual([{ action: 'priority', priority: 'urgent' }]);

    await press('Conversation actions');
    await press('Customer details');
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Panel username')).toBeTruthy();
    expect(screen.getByText('ava_b')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Austin')).toBeTruthy();
    expect(screen.queryByText('Timezone')).toBeNull();
  });

  test('"Message" offers edit and delete on an own message; editing fills the composer', async () => {
    await open();
    const menus = screen.getAllByLabelText('Message actions');
    // Newest first: the own staff message is the first in the list.
    fireEvent.press(menus[0]);
    await flush();
    expect(screen.getByLabelText('Reply')).toBeTruthy();
    expect(screen.getByLabelText('Delete')).toBeTruthy();
    await press('Edit');
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');

    await press('Cancel editing');
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  test('quoting a photo previews "Photo" and sends the quoted id', async () => {
    jest
      .mocked(getThread)
      .mockResolvedValue(
        avaChat({ messages: [listMessage(1, { text: '[image]', attachment: '/u/1.png' })] }),
      );
    await open();
    await press('Message actions');
    expect(screen.queryByLabelText('Edit')).toBeNull();
    await press('Reply');
    // The header, and the preview naming the quoted customer
    expect(screen.getAllByText('Ava Brooks')).toHaveLength(2);
    expect(screen.getByText('Photo')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Nice');
    await press('Send');
    expect(posted().at(-1)).toEqual({
      action: 'reply',
      text: 'Nice',
      attachment: '',
      replyTo: 'm1',
    });
  });
});

describe('redraws', () => {
  const many = (extra: Message[] = []) =>
    avaChat({
      // Fresh objects on every answer, as from the network.
      messages: [
        ...Array.from({ length: 300 }, (_, i) =>
          listMessage(i, i % 3 === 0 ? { role: 'staff', sender: { name: 'Sam' } } : {}),
        ),
        ...extra,
      ],
    });

  test('in a conversation of 300, an unchanged poll redraws no bubble and a new message only itself', async () => {
    jest.mocked(getThread).mockImplementation(async () => many());
    const drawn = jest.spyOn(bubbleRules, 'metaText');
    await open();
    await act(async () => jest.advanceTimersByTime(100));
    expect(drawn.mock.calls.length).toBeGreaterThan(5);

    drawn.mockClear();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(jest.mocked(getThread)).toHaveBeenCalledTimes(2);
    expect(drawn).not.toHaveBeenCalled();

    jest
      .mocked(getThread)
      .mockImplementation(async () => many([listMessage(300, { text: 'One more' })]));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('One more')).toBeTruthy();
    expect(drawn.mock.calls.map(([m]) => m.id)).toEqual(['m300']);

    drawn.mockClear();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Typing does not redraw the list');
    await flush();
    expect(drawn).not.toHaveBeenCalled();
  });
});
