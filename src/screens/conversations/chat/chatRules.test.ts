import type { Capabilities, Message, Thread, User } from '../../../core/types';
import { makeMessage, makeThread, makeUser } from '../../../testing/factories';
import {
  canReply,
  displayedMessages,
  hasMenuButton,
  isAssignedToMe,
  isOwnMessage,
  mayAssign,
  mayResolve,
  messageOffers,
  messagesOf,
  pendingMessage,
  previewText,
  replyBody,
  replyName,
  restoredText,
  showsReopenBar,
  showsResolveBar,
  showsTakeOverBar,
} from './chatRules';
import type { ChatMessage } from './chatRules';

const me: User = makeUser({ displayName: 'Sam' });
/** An open conversation with a person wanted and nobody assigned: where most rules start. */
const thread = (over: Partial<Thread> = {}) =>
  makeThread({ customerName: 'Ann', status: 'open', human: true, assignedTo: '', ...over });
/** A message of mine. */
const msg = (over: Partial<ChatMessage> = {}) =>
  makeMessage<ChatMessage>({
    role: 'staff',
    text: 'Hello',
    sender: { id: 'u1', name: 'Sam' },
    ...over,
  });

describe('permissions', () => {
  test.each<[string, Capabilities | null | undefined, boolean, boolean, boolean]>([
    ['absent', undefined, true, true, false],
    ['null', null, true, true, false],
    ['empty', {}, true, true, false],
    ['reply false', { reply: false }, false, true, false],
    ['resolve false', { resolve: false }, true, false, false],
    ['assign true', { assign: true }, true, true, true],
    ['assign false', { assign: false }, true, true, false],
    ['all true', { reply: true, resolve: true, assign: true }, true, true, true],
  ])('can %s: reply %p, resolve %p, assign %p', (_, can, reply, resolve, assign) => {
    expect(canReply(can)).toBe(reply);
    expect(mayResolve(can)).toBe(resolve);
    expect(mayAssign(can)).toBe(assign);
  });

  test.each<[string, Message, string | undefined, boolean]>([
    ['own inbox: a teammate’s staff message', msg({ sender: { id: 'u9' } }), undefined, true],
    ['own inbox: a staff message without sender', msg({ sender: undefined }), undefined, true],
    ['own inbox: a customer message', msg({ role: 'customer' }), undefined, false],
    ['own inbox: a bot message', msg({ role: 'bot' }), undefined, false],
    ['someone else’s inbox: the user’s message', msg(), 'o2', true],
    ['someone else’s inbox: a teammate’s', msg({ sender: { id: 'u9' } }), 'o2', false],
    ['someone else’s inbox: no sender', msg({ sender: undefined }), 'o2', false],
    ['an unknown role', msg({ role: 'robot' }), undefined, false],
  ])('own message, %s: %p', (_, m, as, expected) => {
    expect(isOwnMessage(m, me, as)).toBe(expected);
  });

  test('without a signed-in user no message is own in someone else’s inbox', () => {
    expect(isOwnMessage(msg({ sender: {} }), undefined, 'o2')).toBe(false);
  });

  test.each<[string, ChatMessage, string | undefined, Capabilities | undefined, object]>([
    ['an own text', msg(), undefined, {}, { reply: true, edit: true, delete: true }],
    [
      'an own photo',
      msg({ text: '[image]' }),
      undefined,
      {},
      { reply: true, edit: false, delete: true },
    ],
    [
      'an own message without text',
      msg({ text: undefined }),
      undefined,
      {},
      { reply: true, edit: false, delete: true },
    ],
    [
      'a customer message',
      msg({ role: 'customer' }),
      undefined,
      {},
      { reply: true, edit: false, delete: false },
    ],
    [
      'a teammate’s elsewhere',
      msg({ sender: { id: 'u9' } }),
      'o2',
      {},
      { reply: true, edit: false, delete: false },
    ],
    [
      'an own text, read-only',
      msg(),
      undefined,
      { reply: false },
      { reply: false, edit: false, delete: false },
    ],
  ])('the "Message" sheet for %s', (_, m, as, can, offers) => {
    expect(messageOffers(m, me, as, can)).toEqual(offers);
  });

  test.each([
    [msg(), {}, true],
    [msg({ pending: true }), {}, false],
    [msg(), { reply: false }, false],
  ])('menu button on %j with %j: %p', (m, can, expected) => {
    expect(hasMenuButton(m, canReply(can))).toBe(expected);
  });

  test.each<[string, Thread | undefined, Capabilities | undefined, boolean, boolean, boolean]>([
    ['open, human, nobody', thread(), undefined, true, false, true],
    ['not loaded', undefined, undefined, false, false, false],
    ['with the assistant', thread({ human: false }), undefined, false, false, true],
    ['without the human flag', thread({ human: undefined }), undefined, false, false, true],
    ['resolved', thread({ status: 'resolved' }), undefined, false, true, false],
    ['assigned', thread({ assignedTo: 'u9' }), undefined, true, false, false],
    ['assignee absent', thread({ assignedTo: undefined }), undefined, true, false, true],
    ['resolve forbidden', thread(), { resolve: false }, false, false, true],
    ['reply forbidden', thread(), { reply: false }, true, false, false],
    [
      'resolved, resolve forbidden',
      thread({ status: 'resolved' }),
      { resolve: false },
      false,
      true,
      false,
    ],
  ])(
    'bars for a thread %s: resolve %p, reopen %p, take over %p',
    (_, t, can, resolve, reopen, take) => {
      expect(showsResolveBar(t, can)).toBe(resolve);
      expect(showsReopenBar(t)).toBe(reopen);
      expect(showsTakeOverBar(t, can)).toBe(take);
    },
  );

  test.each<[Thread | undefined, User | undefined, boolean]>([
    [thread({ assignedTo: 'u1' }), me, true],
    [thread({ assignedTo: 'u9' }), me, false],
    [thread({ assignedTo: '' }), { id: '', username: 'x' }, false],
    [undefined, me, false],
    [thread({ assignedTo: 'u1' }), undefined, false],
  ])('assigned to the user: %j, %j → %p', (t, user, expected) => {
    expect(isAssignedToMe(t, user)).toBe(expected);
  });
});

describe('the reply naming rule', () => {
  test.each<[string, Message, Thread | undefined, string]>([
    ['staff with a name', msg({ sender: { name: 'Lee' } }), thread(), 'Lee'],
    ['staff with an empty name', msg({ sender: { name: '' } }), thread(), 'Team'],
    ['staff without sender', msg({ sender: undefined }), thread(), 'Team'],
    ['the bot', msg({ role: 'bot', sender: { name: 'X' } }), thread(), 'AI assistant'],
    ['the customer', msg({ role: 'customer' }), thread(), 'Ann'],
    ['an unknown role', msg({ role: 'robot' }), thread(), 'Ann'],
    [
      'the customer without a name',
      msg({ role: 'customer' }),
      thread({ customerName: '' }),
      'Customer',
    ],
    ['the customer before the thread loaded', msg({ role: 'customer' }), undefined, 'Customer'],
  ])('%s is "%s"', (_, m, t, name) => {
    expect(replyName(m, t)).toBe(name);
  });

  test.each([
    ['Hi', 'Hi'],
    ['[image]', 'Photo'],
    [undefined, ''],
  ])('the preview of %p reads %p', (text, expected) => {
    expect(previewText(msg({ text }))).toBe(expected);
  });
});

describe('a pending message', () => {
  const now = Date.UTC(2024, 4, 1, 10, 0, 0, 7);

  test('carries exactly the fields of a local copy', () => {
    const target = msg({ id: 'm7', role: 'customer', text: 'Where is it?' });
    const m = pendingMessage({
      text: 'On its way',
      target,
      photo: { uri: 'file:///p.jpg', dataUrl: 'data:image/png;base64,AAA' },
      me,
      thread: thread(),
      now,
    });
    expect(m).toEqual({
      id: 'p_' + now,
      role: 'staff',
      text: 'On its way',
      at: '2024-05-01T10:00:00.007Z',
      pending: true,
      sender: { id: 'u1', name: 'Sam' },
      replyTo: { id: 'm7', name: 'Ann', text: 'Where is it?' },
      localImage: 'file:///p.jpg',
    });
  });

  test('a photo alone reads "[image]"; no quote and no photo leave their keys out', () => {
    const m = pendingMessage({
      text: '',
      target: undefined,
      photo: undefined,
      me,
      thread: undefined,
      now,
    });
    expect(m.text).toBe('[image]');
    expect(m).not.toHaveProperty('replyTo');
    expect(m).not.toHaveProperty('localImage');
  });

  test.each<[User | undefined, object]>([
    [
      { id: 'u2', username: 'kim', displayName: '' },
      { id: 'u2', name: 'kim' },
    ],
    [
      { id: 'u3', username: 'lo' },
      { id: 'u3', name: 'lo' },
    ],
    [undefined, { id: '', name: '' }],
  ])('sender of %j is %j', (user, sender) => {
    expect(
      pendingMessage({
        text: 'x',
        target: undefined,
        photo: undefined,
        me: user,
        thread: undefined,
        now,
      }).sender,
    ).toEqual(sender);
  });
});

describe('the reply body', () => {
  test.each<[string, string | undefined, string | undefined, object]>([
    ['Hi', '', undefined, { action: 'reply', text: 'Hi', attachment: '' }],
    ['', '/u/1.jpg', undefined, { action: 'reply', text: '', attachment: '/u/1.jpg' }],
    ['Hi', undefined, undefined, { action: 'reply', text: 'Hi' }],
    ['Hi', '', 'm7', { action: 'reply', text: 'Hi', attachment: '', replyTo: 'm7' }],
  ])('text %p, attachment %p, quoting %p', (text, attachment, replyTo, body) => {
    const made = replyBody(text, attachment, replyTo);
    expect(made).toEqual(body);
    // Keys, not only values: JSON leaves out no key that is present.
    expect(Object.keys(made).sort()).toEqual(Object.keys(body).sort());
  });
});

describe('a failed reply’s text with what was typed since', () => {
  test.each([
    ['Hello', '', 'Hello'],
    ['Hello', 'and more', 'Hello\nand more'],
    ['', 'typed', 'typed'],
    ['', '', ''],
  ])('%p and %p give %p', (failed, typed, expected) => {
    expect(restoredText(failed, typed)).toBe(expected);
  });
});

describe('the displayed messages', () => {
  test('are newest first, the pending ones ahead of the service’s, the latest sent first', () => {
    const shown = displayedMessages(
      [msg({ id: 'a' }), msg({ id: 'b' })],
      [msg({ id: 'p_1', pending: true }), msg({ id: 'p_2', pending: true })],
    );
    expect(shown.map((m) => m.id)).toEqual(['p_2', 'p_1', 'b', 'a']);
  });

  test('a detail without messages, or with holes, gives what can be shown', () => {
    expect(messagesOf(undefined)).toEqual([]);
    expect(messagesOf({ thread: thread() })).toEqual([]);
    expect(messagesOf({ thread: thread(), messages: null as unknown as [] })).toEqual([]);
    expect(messagesOf({ thread: thread(), messages: [null, msg()] as never })).toEqual([msg()]);
  });
});
