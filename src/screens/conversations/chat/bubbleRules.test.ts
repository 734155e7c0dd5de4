import type { Message, Thread, VisitorProfile } from '../../../core/types';
import {
  makeMessage as msg,
  makeThread as thread,
  SENT_AT as AT,
} from '../../../testing/factories';
import {
  clockTime,
  customerFields,
  headerSub,
  messageNodeId,
  metaText,
  priorityTitle,
  senderLabel,
  showsTicks,
  visibleText,
} from './bubbleRules';

const staff = (name?: string) => msg({ role: 'staff', sender: name === undefined ? {} : { name } });

test.each<[string, Message, Message | undefined, string | undefined]>([
  ['the oldest staff message', staff('Sam'), undefined, 'Sam'],
  ['a staff message after a customer one', staff('Sam'), msg(), 'Sam'],
  ['the next of a run from one teammate', staff('Sam'), staff('Sam'), undefined],
  ['a staff message after another teammate', staff('Sam'), staff('Lee'), 'Sam'],
  ['a staff message without a name', staff(''), undefined, 'Team'],
  ['a staff message without a sender', msg({ role: 'staff' }), msg(), 'Team'],
  ['the assistant after a customer', msg({ role: 'bot' }), msg(), 'AI assistant'],
  ['the assistant twice in a row', msg({ role: 'bot' }), msg({ role: 'bot' }), undefined],
  ['the assistant after staff', msg({ role: 'bot' }), staff('Sam'), 'AI assistant'],
  ['a customer message', msg(), undefined, undefined],
  ['an unknown role', msg({ role: 'visitor' }), undefined, undefined],
  ['an event', msg({ role: 'event' }), undefined, undefined],
])('sender label: %s', (_, m, prev, label) => {
  expect(senderLabel(m, prev)).toBe(label);
});

test.each<[string | undefined, string]>([
  ['Hello', 'Hello'],
  ['[image]', ''],
  ['', ''],
  [undefined, ''],
  [' [image] ', ' [image] '],
])('visible text of %p is %p', (text, shown) => {
  expect(visibleText(msg({ text }))).toBe(shown);
});

test('the meta line is the local time, after "Edited · " for an edited message', () => {
  const time = new Date(AT).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  expect(metaText(msg())).toBe(time);
  expect(metaText(msg({ edited: true }))).toBe('Edited · ' + time);
  expect(time).toMatch(/05/);
});

test.each([[''], ['not a time']])('an unreadable time %p shows nothing', (at) => {
  expect(clockTime(at)).toBe('');
});

test.each<[string, Message, boolean]>([
  ['staff, unread', msg({ role: 'staff', seen: false }), true],
  ['staff, read', msg({ role: 'staff', seen: true }), true],
  ['staff without the key', msg({ role: 'staff' }), false],
  ['a customer message with the key', msg({ seen: true }), false],
  ['the assistant with the key', msg({ role: 'bot', seen: false }), false],
])('ticks for %s', (_, m, shown) => {
  expect(showsTicks(m)).toBe(shown);
});

test.each<[string, Thread | undefined, VisitorProfile | undefined, string]>([
  ['e-mail first', thread({ username: 'ann', topic: 'Order' }), { email: 'a@x.io' }, 'a@x.io'],
  ['then the username', thread({ username: 'ann', topic: 'Order' }), {}, 'ann'],
  ['then the topic', thread({ topic: 'Order' }), undefined, 'Order'],
  ['else nothing', thread(), undefined, ''],
  ['nothing loaded', undefined, undefined, ''],
])('header line: %s', (_, t, visitor, sub) => {
  expect(headerSub(t, visitor)).toBe(sub);
});

test('the customer sheet lists every known field in order and leaves out empty ones', () => {
  const fields = customerFields(
    thread({
      customerName: 'Ann',
      username: 'ann_b',
      channel: 'whatsapp',
      topic: '',
      panelDomain: 'shop.example',
    }),
    { email: 'a@x.io', city: 'Oslo', country: 'Norway', timezone: 'Europe/Oslo', isp: 'Fiber' },
  );
  expect(fields).toEqual([
    { label: 'Name', value: 'Ann' },
    { label: 'Panel username', value: 'ann_b' },
    { label: 'Email', value: 'a@x.io' },
    { label: 'Location', value: 'Oslo, Norway' },
    { label: 'Timezone', value: 'Europe/Oslo' },
    { label: 'Provider', value: 'Fiber' },
    { label: 'Channel', value: 'whatsapp' },
    { label: 'Panel', value: 'shop.example' },
  ]);
});

test.each<[VisitorProfile, string | undefined]>([
  [{ city: 'Oslo' }, 'Oslo'],
  [{ country: 'Norway' }, 'Norway'],
  [{ city: '', country: '' }, undefined],
])('location of %p', (visitor, location) => {
  const found = customerFields(thread(), visitor).find((f) => f.label === 'Location');
  expect(found?.value).toBe(location);
});

test('nothing loaded gives an empty customer sheet', () => {
  expect(customerFields(undefined, undefined)).toEqual([]);
});

test.each([
  ['low', 'Low'],
  ['urgent', 'Urgent'],
])('priority %s reads %s', (value, title) => {
  expect(priorityTitle(value)).toBe(title);
});

test('message element ids stay one reference whatever the id holds', () => {
  expect(messageNodeId('w:1 m 2')).toBe('msg-w%3A1%20m%202');
  expect(messageNodeId('m1')).not.toBe(messageNodeId('m10'));
});
