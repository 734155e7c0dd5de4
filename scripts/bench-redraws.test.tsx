// Redraws of `ThreadRow` and `Bubble` per poll that brings nothing new, on the real
// inbox and conversation screens with long lists. `npm run bench` runs this file and
// judges the counts it writes to BENCH_REDRAWS_OUT; the checks here only make sure
// the counter sees draws at all, so that a count of 0 means something.
//
// Each component's function is counted where React calls it (the `type` inside
// `memo`), so the count is the number of times the component drew, whatever it drew.
// Every poll answer is a fresh copy of the same data, as it would be from the network.
// The lists are given a size and their rows a height, so they draw several screens
// of rows instead of only their first batch.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import type { ComponentProps, ReactNode } from 'react';
import { FlatList, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getThread, getThreads } from '../src/core/service';
import type { Message, Thread, ThreadDetail, ThreadList, User } from '../src/core/types';
import { Bubble, type BubbleProps } from '../src/screens/conversations/chat/Bubble';
import { CHAT_POLL_MS } from '../src/screens/conversations/chat/chatRules';
import { ChatScreen } from '../src/screens/conversations/chat/ChatScreen';
import { INBOX_POLL_MS } from '../src/screens/conversations/inbox/inboxRules';
import { InboxScreen } from '../src/screens/conversations/inbox/InboxScreen';
import { ThreadRow, type ThreadRowProps } from '../src/screens/conversations/inbox/ThreadRow';

jest.mock('../src/core/config', () => ({
  BASE: 'https://dash.example.test',
  DEMO: false,
  WEBSITE: 'https://example.test',
}));
jest.mock('../src/core/service', () => ({
  dataUrl: jest.requireActual('../src/core/service').dataUrl,
  getThreads: jest.fn(),
  getThread: jest.fn(),
  setActivePanel: jest.fn(async () => ({ ok: true })),
  threadAction: jest.fn(async () => ({ ok: true })),
  uploadImage: jest.fn(),
}));
const mockMe: User = { id: 'u1', username: 'alex', displayName: 'Alex' };
jest.mock('../src/core/session', () => ({ useAuth: () => ({ me: mockMe }) }));
// The navigator hands every screen one lasting navigation object.
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useIsFocused: () => true,
  useNavigation: () => mockNavigation,
  useScrollToTop: () => {},
}));
jest.mock('../src/device/notifications', () => ({
  notificationStatus: jest.fn(async () => 'granted'),
  askNotificationPermission: jest.fn(async () => true),
}));
jest.mock('../src/device/update', () => ({
  useUpdate: () => ({ info: undefined, available: false, dismissed: false }),
  openUpdate: jest.fn(),
  dismissUpdate: jest.fn(async () => {}),
}));
jest.mock('../src/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const THREADS = 250;
const MESSAGES = 320;
const POLLS = 5;
const ROW_HEIGHT = 80;
const LIST_HEIGHT = 800;

const NOW = Date.parse('2025-03-12T12:00:00Z');
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString();

const CHANNELS = ['widget', 'whatsapp', 'telegram', 'ticket', 'email'];
const makeThread = (i: number): Thread => ({
  id: 'w:' + i,
  customerName: 'Customer ' + i,
  channel: CHANNELS[i % CHANNELS.length],
  status: i % 7 === 0 ? 'resolved' : 'open',
  human: i % 2 === 0,
  unread: i % 3 === 0,
  priority: ['low', 'normal', 'high', 'urgent'][i % 4],
  assignedTo: i % 5 === 0 ? 'u1' : '',
  assignedName: i % 5 === 0 ? 'Alex' : '',
  awaitingProof: i % 11 === 0,
  lastMessage: 'Message ' + i,
  lastAt: at(i * 7),
});
const threadList = (threads: Thread[]): ThreadList => ({
  threads,
  ctx: { ownerId: 'u1', ownerName: 'Alex', isOwner: true, can: {} },
  contexts: [{ ownerId: 'u1', ownerName: 'Alex', isOwner: true, can: {} }],
  counts: { all: threads.length },
  subInboxes: [],
  departments: [],
  people: [{ id: 'u1', name: 'Alex' }],
});

const sam = { id: 'u2', name: 'Sam Rivera' };
const makeMessage = (i: number): Message => {
  const role = ['customer', 'staff', 'bot', 'customer', 'staff', 'event'][i % 6];
  return {
    id: 'm' + i,
    role,
    text: role === 'event' ? 'Sam Rivera joined the conversation' : 'Line ' + i,
    at: at(MESSAGES - i),
    ...(role === 'staff' ? { sender: sam, seen: i % 4 === 1 } : {}),
    ...(i % 9 === 0 ? { replyTo: { name: 'Sam Rivera', text: 'Line ' + (i - 1) } } : {}),
    ...(i % 13 === 0 ? { edited: true } : {}),
  };
};
const detailOf = (messages: Message[]): ThreadDetail => ({
  thread: {
    id: 'w:1',
    customerName: 'Ava Brooks',
    status: 'open',
    human: true,
    assignedTo: 'u1',
  },
  messages,
  visitor: { email: 'ava@example.com', city: 'Austin', country: '' },
});

/** A fresh copy on every call, as a poll's answer would be. */
const fresh = <T,>(value: T): T => JSON.parse(JSON.stringify(value));

type Drawn<P> = { type: (props: P) => ReactNode };
const rowDraws = jest.spyOn(ThreadRow as unknown as Drawn<ThreadRowProps>, 'type');
const bubbleDraws = jest.spyOn(Bubble as unknown as Drawn<BubbleProps>, 'type');

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the renderer's tree search hands its test. */
type Found = { type: unknown; props: Record<string, unknown> };

/**
 * Gives the list its size and every drawn row a height, then lets it draw its batches,
 * until it draws no more rows.
 */
async function layOut() {
  let cellCount = -1;
  for (let pass = 0; pass < 40; pass += 1) {
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: LIST_HEIGHT } },
    });
    const cells = list.findAll(
      (node: Found) => typeof node.type !== 'string' && node.props.cellKey !== undefined,
      { deep: false },
    );
    if (cells.length === cellCount) return;
    cellCount = cells.length;
    let y = 0;
    for (const cell of cells) {
      const [box] = cell.findAll(
        (node: Found) => typeof node.type === 'string' && node.props.onLayout !== undefined,
      );
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 412, height: ROW_HEIGHT } },
      });
      y += ROW_HEIGHT;
    }
    fireEvent(list, 'contentSizeChange', 412, y);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

interface Measured {
  items: number;
  drawnAtFirstLoad: number;
  polls: number;
  redrawsPerPoll: number[];
  /** Rows drawn by one more poll in which a single record changed: the counter's control. */
  redrawsForOneChangedRecord: number;
}
const results: Record<string, Measured> = {};

afterAll(() => {
  const out = process.env.BENCH_REDRAWS_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
});

jest.setTimeout(120000);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

async function pollsWith(pollMs: number, draws: jest.SpyInstance, fetches: jest.Mock) {
  const perPoll: number[] = [];
  for (let poll = 0; poll < POLLS; poll += 1) {
    draws.mockClear();
    const before = fetches.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(pollMs);
    });
    expect(fetches.mock.calls.length).toBe(before + 1);
    perPoll.push(draws.mock.calls.length);
  }
  return perPoll;
}

test(`ThreadRow: ${POLLS} unchanged polls of an inbox of ${THREADS} threads`, async () => {
  const threads = Array.from({ length: THREADS }, (_, i) => makeThread(i + 1));
  let answer = threadList(threads);
  jest.mocked(getThreads).mockImplementation(async () => fresh(answer));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InboxScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await layOut();
  const drawn = new Set(rowDraws.mock.calls.map(([props]) => props.t.id)).size;
  expect(drawn).toBeGreaterThan(20);

  const redrawsPerPoll = await pollsWith(INBOX_POLL_MS, rowDraws, jest.mocked(getThreads));

  answer = threadList(threads.map((t, i) => (i === 1 ? { ...t, lastMessage: 'A new line' } : t)));
  rowDraws.mockClear();
  await act(async () => {
    jest.advanceTimersByTime(INBOX_POLL_MS);
  });
  expect(screen.getByText('A new line')).toBeTruthy();
  const control = rowDraws.mock.calls.length;
  expect(control).toBeGreaterThan(0);

  results.ThreadRow = {
    items: THREADS,
    drawnAtFirstLoad: drawn,
    polls: POLLS,
    redrawsPerPoll,
    redrawsForOneChangedRecord: control,
  };
});

type ChatProps = ComponentProps<typeof ChatScreen>;

test(`Bubble: ${POLLS} unchanged polls of a conversation of ${MESSAGES} messages`, async () => {
  const messages = Array.from({ length: MESSAGES }, (_, i) => makeMessage(i + 1));
  let answer = detailOf(messages);
  jest.mocked(getThread).mockImplementation(async () => fresh(answer));
  const route = { key: 'Chat-1', name: 'Chat', params: { id: 'w:1', title: 'Ava Brooks' } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatScreen
        route={route as ChatProps['route']}
        navigation={mockNavigation as unknown as ChatProps['navigation']}
      />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await layOut();
  const drawn = new Set(bubbleDraws.mock.calls.map(([props]) => props.m.id)).size;
  expect(drawn).toBeGreaterThan(20);

  const redrawsPerPoll = await pollsWith(CHAT_POLL_MS, bubbleDraws, jest.mocked(getThread));

  answer = detailOf(
    messages.map((m, i) => (i === MESSAGES - 1 ? { ...m, text: 'An edited line' } : m)),
  );
  bubbleDraws.mockClear();
  await act(async () => {
    jest.advanceTimersByTime(CHAT_POLL_MS);
  });
  expect(screen.getByText('An edited line')).toBeTruthy();
  const control = bubbleDraws.mock.calls.length;
  expect(control).toBeGreaterThan(0);

  results.Bubble = {
    items: MESSAGES,
    drawnAtFirstLoad: drawn,
    polls: POLLS,
    redrawsPerPoll,
    redrawsForOneChangedRecord: control,
  };
});
