import Feather from '@expo/vector-icons/Feather';
import { i18n, type Messages } from '@lingui/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { BASE } from '../../../core/config';
import { decodeMessage } from '../../../core/decode';
import { messages as arabic } from '../../../core/i18n/catalogues/ar';
import { messages as german } from '../../../core/i18n/catalogues/de';
import { makeMessage, SENT_AT } from '../../../testing/factories';
import { light } from '../../../ui/theme';
import { Bubble } from './Bubble';
import type { ChatMessage } from './chatRules';

jest.mock('../../../core/config', () => ({
  BASE: 'https://dash.example.test',
  DEMO: false,
  WEBSITE: 'https://example.test',
}));

const TIME = new Date(SENT_AT).toLocaleTimeString(undefined, {
  hour: 'numeric',
  minute: '2-digit',
});

const glyph = (name: keyof typeof Feather.glyphMap) =>
  String.fromCodePoint(Number(Feather.glyphMap[name]));
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function draw(m: ChatMessage, extra: { prev?: ChatMessage; canReply?: boolean } = {}) {
  const onMenu = jest.fn();
  const onReply = jest.fn();
  render(
    <Bubble
      m={m}
      prev={extra.prev}
      canReply={extra.canReply ?? true}
      onMenu={onMenu}
      onReply={onReply}
    />,
  );
  await act(async () => {});
  return { onMenu, onReply };
}

test('an event is its text alone: no time, no menu', async () => {
  await draw(makeMessage({ role: 'event', text: 'Sam joined the conversation' }));
  expect(screen.getByText('Sam joined the conversation')).toBeTruthy();
  expect(screen.queryByText(TIME)).toBeNull();
  expect(screen.queryByLabelText('Message actions')).toBeNull();
});

test.each<[string, Partial<ChatMessage>, ChatMessage | undefined, string | null]>([
  ['heads a run of staff', { role: 'staff', sender: { name: 'Sam' } }, undefined, 'Sam'],
  [
    'is left off inside a run',
    { role: 'staff', sender: { name: 'Sam' } },
    makeMessage({ role: 'staff', sender: { name: 'Sam' } }),
    null,
  ],
  ['names the assistant', { role: 'bot' }, makeMessage(), 'AI assistant'],
  ['is never on a customer message', {}, undefined, null],
])('the sender label %s', async (_, over, prev, label) => {
  await draw(makeMessage(over), { prev });
  if (label) expect(screen.getByText(label)).toBeTruthy();
  else
    for (const name of ['Sam', 'AI assistant', 'Team']) expect(screen.queryByText(name)).toBeNull();
});

test('staff text is white on accent, customer text is ink', async () => {
  await draw(makeMessage({ role: 'staff', text: 'On its way', sender: { name: 'Sam' } }));
  expect(colourOf('On its way')).toBe('#ffffff');
  screen.unmount();
  await draw(makeMessage());
  expect(colourOf('Where is my order?')).toBe(light.ink);
});

test('the meta line shows the time, "Edited · " when edited, and a menu button', async () => {
  const m = makeMessage({ edited: true });
  const { onMenu } = await draw(m);
  expect(screen.getByText('Edited · ' + TIME)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Message actions'));
  expect(onMenu).toHaveBeenCalledWith(m);
});

test('without the right to reply there is no menu button', async () => {
  await draw(makeMessage(), { canReply: false });
  expect(screen.getByText(TIME)).toBeTruthy();
  expect(screen.queryByLabelText('Message actions')).toBeNull();
});

test('a pending photo shows its local image and the clock, no text and no menu', async () => {
  await draw(
    makeMessage<ChatMessage>({
      id: 'p_1',
      role: 'staff',
      text: '[image]',
      pending: true,
      localImage: 'file:///photo.jpg',
      sender: { id: 'u1', name: 'Alex' },
    }),
  );
  expect(screen.getByLabelText('Photo').props.source).toEqual({ uri: 'file:///photo.jpg' });
  expect(screen.getByLabelText('Sending')).toBeTruthy();
  expect(screen.queryByText('[image]')).toBeNull();
  expect(screen.queryByLabelText('Message actions')).toBeNull();
});

test('an attachment is drawn from the service and opens its address when tapped', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await draw(
    makeMessage<ChatMessage>({
      text: 'See this',
      attachment: '/uploads/a.png',
      localImage: 'file:///x.jpg',
    }),
  );
  expect(screen.queryByLabelText('Photo')).toBeNull();
  fireEvent.press(screen.getByLabelText('Open photo'));
  expect(open).toHaveBeenCalledWith(BASE + '/uploads/a.png');
  expect(screen.getByText('See this')).toBeTruthy();
});

test('an attachment whose address only begins like the service is not opened', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await draw(makeMessage({ attachment: 'https://dash.example.test@other.host/a.png' }));
  fireEvent.press(screen.getByLabelText('Open photo'));
  expect(open).not.toHaveBeenCalled();
});

test('a quote shows the name and the text as sent, "[image]" included', async () => {
  await draw(makeMessage({ replyTo: { name: 'Ann', text: '[image]' } }));
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByText('[image]')).toBeTruthy();
  expect(colourOf('Ann')).toBe(light.accent);
});

test('a quote on a staff bubble is white', async () => {
  await draw(
    makeMessage({ role: 'staff', sender: { name: 'Sam' }, replyTo: { name: 'Ann', text: 'Hi' } }),
  );
  expect(colourOf('Ann')).toBe('#ffffff');
  expect(colourOf('Hi')).toBe('#ffffff');
});

test.each<[string, Partial<ChatMessage>, string | null, boolean]>([
  ['staff, read: two info ticks and the note', { role: 'staff', seen: true }, 'Read', true],
  ['staff, unread: one muted tick', { role: 'staff', seen: false }, 'Delivered', false],
  ['staff without read state: no ticks', { role: 'staff' }, null, false],
  ['a customer message that carries the key: no ticks', { seen: true }, null, false],
])('%s', async (_, over, ticks, note) => {
  await draw(makeMessage({ sender: { name: 'Sam' }, ...over }));
  if (ticks) {
    expect(screen.getByLabelText(ticks)).toBeTruthy();
    const checks = screen.getAllByText(glyph('check'));
    expect(checks).toHaveLength(ticks === 'Read' ? 2 : 1);
    const colour = StyleSheet.flatten(checks[0].props.style).color;
    expect(colour).toBe(ticks === 'Read' ? light.info : light.muted);
  } else {
    expect(screen.queryByLabelText('Read')).toBeNull();
    expect(screen.queryByLabelText('Delivered')).toBeNull();
  }
  if (note) expect(colourOf('Read in Chat')).toBe(light.info);
  else expect(screen.queryByText('Read in Chat')).toBeNull();
});

test('an unknown role and a message without text draw as the customer, without a crash', async () => {
  await draw(makeMessage({ role: 'visitor', text: undefined }));
  expect(screen.getByText(TIME)).toBeTruthy();
  expect(screen.queryByText('AI assistant')).toBeNull();
});

test('a message whose picture came as a number draws its text without a picture', async () => {
  const m = decodeMessage({
    id: 'm9',
    role: 'customer',
    at: SENT_AT,
    text: 'See this',
    attachment: 42,
  });
  if (!m) throw new Error('the message should read');
  await draw(m);
  expect(screen.getByText('See this')).toBeTruthy();
  expect(screen.queryByLabelText('Open photo')).toBeNull();
});

describe('in another language', () => {
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  test.each<[string, Messages, RegExp, string]>([
    ['de', german, /^Bearbeitet · \d{1,2}:\d{2}$/, 'Aktionen für die Nachricht'],
    ['ar', arabic, /^معدّلة · [\d٠-٩]{1,2}:[\d٠-٩]{2}\s[صم]$/u, 'إجراءات الرسالة'],
  ])(
    'in %s a message time reads as the language writes it',
    async (locale, messages, meta, menu) => {
      i18n.loadAndActivate({ locale, messages });
      await draw(makeMessage({ edited: true }));
      expect(screen.getByText(meta)).toBeTruthy();
      expect(screen.getByLabelText(menu)).toBeTruthy();
      screen.unmount();

      // Each language keeps its own formatter: back in English the time is English again.
      i18n.loadAndActivate({ locale: 'en', messages: {} });
      await draw(makeMessage({ edited: true }));
      expect(screen.getByText('Edited · ' + TIME)).toBeTruthy();
    },
  );
});
