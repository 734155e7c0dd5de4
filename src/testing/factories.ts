// Small frozen records for tests: each test names only the fields it is about.
import type { Message, Thread, ThreadDetail, ThreadList, User } from '../core/types';

/** The time every made message was sent at, unless a test says otherwise. */
export const SENT_AT = '2024-05-01T09:05:00.000Z';

const USER: User = Object.freeze({ id: 'u1', username: 'sam' });
const THREAD: Thread = Object.freeze({ id: 'w:1', customerName: 'Ava Brooks' });
const MESSAGE: Message = Object.freeze({
  id: 'm1',
  role: 'customer',
  text: 'Where is my order?',
  at: SENT_AT,
});

export function makeUser(over: Partial<User> = {}): User {
  return Object.freeze({ ...USER, ...over });
}

export function makeThread(over: Partial<Thread> = {}): Thread {
  return Object.freeze({ ...THREAD, ...over });
}

/** The i-th open thread of a list, with an id and a customer of its own. */
export function listThread(i: number, over: Partial<Thread> = {}): Thread {
  return Object.freeze({ id: 't' + i, customerName: 'Customer ' + i, status: 'open', ...over });
}

/** A message; the type parameter admits the screen's own message records. */
export function makeMessage<M extends Message = Message>(over: Partial<M> = {}): M {
  return Object.freeze({ ...MESSAGE, ...over }) as M;
}

/** The i-th customer message of a conversation, with an id and a text of its own. */
export function listMessage(i: number, over: Partial<Message> = {}): Message {
  return makeMessage({ id: 'm' + i, text: 'Message ' + i, ...over });
}

export function makeDetail(over: Partial<ThreadDetail> = {}): ThreadDetail {
  return Object.freeze({ thread: makeThread(), messages: [listMessage(1)], ...over });
}

export function makeThreadList(over: Partial<ThreadList> = {}): ThreadList {
  return Object.freeze({ threads: [listThread(1), listThread(2)], ...over });
}
