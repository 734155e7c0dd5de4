import Feather from '@expo/vector-icons/Feather';
import { i18n } from '@lingui/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeThread } from '../../../core/decode';
import { messages as es } from '../../../core/i18n/catalogues/es';
import type { Thread } from '../../../core/types';
import { makeThread } from '../../../testing/factories';
import { light } from '../../../ui/theme';
import { ThreadRow } from './ThreadRow';

const NOW = Date.parse('2025-03-12T12:00:00Z');

/** A row's thread: a last message five minutes old. */
const rowThread = (own: Partial<Thread> = {}) =>
  makeThread({
    lastMessage: 'Where is my order?',
    lastAt: new Date(NOW - 5 * 60000).toISOString(),
    ...own,
  });

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const glyph = (name: keyof typeof Feather.glyphMap) =>
  String.fromCodePoint(Number(Feather.glyphMap[name]));

async function draw(t: Thread, onPress = jest.fn(), onLongPress = jest.fn()) {
  render(<ThreadRow t={t} onPress={onPress} onLongPress={onLongPress} />);
  // The icon font settles after the first render.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

test('an unread thread is heavier, times in accent and shows the badge "1"', async () => {
  await draw(rowThread({ unread: true }));
  expect(styleOf('Ava Brooks').fontFamily).toBe('Inter_700Bold');
  expect(styleOf('5m')).toMatchObject({ fontFamily: 'Inter_600SemiBold', color: light.accent });
  expect(styleOf('Where is my order?')).toMatchObject({
    fontFamily: 'Inter_500Medium',
    color: light.ink,
  });
  expect(screen.getByText('1')).toBeTruthy();
});

test('a read thread is lighter, muted and has no badge', async () => {
  await draw(rowThread({ unread: false }));
  expect(styleOf('Ava Brooks').fontFamily).toBe('Inter_600SemiBold');
  expect(styleOf('5m')).toMatchObject({ fontFamily: 'Inter_400Regular', color: light.muted });
  expect(styleOf('Where is my order?')).toMatchObject({
    fontFamily: 'Inter_400Regular',
    color: light.muted,
  });
  expect(screen.queryByText('1')).toBeNull();
});

test.each<[string, Partial<Thread>, string | null, string | null, string | null]>([
  [
    'resolved tags in ok',
    { status: 'resolved', awaitingProof: true },
    'Resolved · Awaiting proof',
    light.ok,
    null,
  ],
  [
    'open tags in warn',
    { status: 'open', human: true, assignedTo: '', priority: 'urgent' },
    'Unassigned · Urgent',
    light.warn,
    null,
  ],
  [
    'an assignee alone',
    { human: true, assignedTo: 'u2', assignedName: 'Sam Rivera' },
    null,
    null,
    '→ Sam Rivera',
  ],
  [
    'tags and an assignee',
    { status: 'resolved', assignedTo: 'u2', assignedName: 'Sam Rivera' },
    'Resolved',
    light.ok,
    '→ Sam Rivera',
  ],
])('the third line: %s', async (_title, own, tags, color, assignee) => {
  await draw(rowThread(own));
  if (tags) expect(styleOf(tags).color).toBe(color);
  if (assignee) expect(styleOf(assignee).color).toBe(light.muted);
  else expect(screen.queryByText(/→/)).toBeNull();
});

test('no tags and no assignee: no third line', async () => {
  await draw(rowThread({ human: false, status: 'open' }));
  expect(screen.queryByText(/Unassigned|Resolved|Urgent|Awaiting proof|→/)).toBeNull();
});

test('an empty last message reads "No messages yet"; an unknown channel gets the generic icon', async () => {
  await draw(rowThread({ lastMessage: '', channel: 'email' }));
  expect(screen.getByText('No messages yet')).toBeTruthy();
  // Drawn for the eye: the row's text already names the customer.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText(glyph('message-circle'), hidden)).toBeTruthy();
  expect(screen.getByText('AB', hidden)).toBeTruthy();
  expect(screen.queryByText('AB')).toBeNull();
});

test('the row is read out as it is drawn: name, time, last message, unread mark and tags', async () => {
  await draw(rowThread({ unread: true, status: 'resolved' }));
  expect(screen.getByRole('button')).toHaveAccessibleName(
    /Ava Brooks5mWhere is my order\?1Resolved/,
  );
});

test('a press opens and a long press offers actions, each with the thread', async () => {
  const t = rowThread({ channel: 'telegram' });
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  await draw(t, onPress, onLongPress);
  expect(screen.getByText(glyph('send'), { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ava Brooks' }));
  fireEvent(screen.getByRole('button', { name: 'Ava Brooks' }), 'longPress');
  expect(onPress).toHaveBeenCalledWith(t);
  expect(onLongPress).toHaveBeenCalledWith(t);
});

test.each([
  ['a read', false, 'Inter_400Regular'],
  ['an unread', true, 'Inter_500Medium'],
])(
  '%s thread with a draft shows it in accent in place of the last message',
  async (_, unread, face) => {
    render(
      <ThreadRow
        t={rowThread({ unread })}
        onPress={jest.fn()}
        onLongPress={jest.fn()}
        draft="Let me check"
      />,
    );
    await act(async () => {});
    expect(styleOf('Draft: Let me check')).toMatchObject({ fontFamily: face, color: light.accent });
    expect(screen.queryByText('Where is my order?')).toBeNull();
  },
);

test('a thread whose name came as a number draws, with "?" for its letters', async () => {
  const t = decodeThread({ id: 'w:9', customerName: 12345, lastMessage: 'Hello?' });
  if (!t) throw new Error('the thread should read');
  await draw(t);
  expect(screen.getByText('Hello?')).toBeTruthy();
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
});

describe('in Spanish', () => {
  beforeEach(() => i18n.loadAndActivate({ locale: 'es', messages: es }));
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  test("the row's own texts are Spanish; the customer's name, message and assignee come as sent", async () => {
    await draw(
      rowThread({
        unread: true,
        status: 'resolved',
        priority: 'urgent',
        assignedTo: 'u2',
        assignedName: 'Sam Rivera',
      }),
    );
    expect(screen.getByText('Ava Brooks')).toBeTruthy();
    expect(screen.getByText('Where is my order?')).toBeTruthy();
    expect(screen.getByText('Resuelta · Urgente')).toBeTruthy();
    expect(screen.getByText('→ Sam Rivera')).toBeTruthy();
    expect(screen.getByLabelText('No leída')).toHaveTextContent('1');
  });

  test.each<[Partial<Thread>, string | undefined, string]>([
    [{ lastMessage: '' }, undefined, 'Aún no hay mensajes'],
    [{}, 'Lo reviso', 'Borrador: Lo reviso'],
  ])('the second line of %j with draft %p reads %j', async (own, draft, line) => {
    render(
      <ThreadRow t={rowThread(own)} onPress={jest.fn()} onLongPress={jest.fn()} draft={draft} />,
    );
    await act(async () => {});
    expect(screen.getByText(line)).toBeTruthy();
  });
});
