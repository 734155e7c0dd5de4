import { UNCHANGED } from './api';
import type { AnswerText } from './api';
import * as service from './service';
import { DECODE_SLICE } from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const LIST = JSON.stringify({ ok: true, threads: [{ id: 'w:1', customerName: 'Ann' }] });
const DETAIL = JSON.stringify({
  ok: true,
  thread: { id: 'w:1', customerName: 'Ann' },
  messages: [{ id: 'm1', role: 'customer', text: 'Hi', at: '2026-12-01T10:00:00Z' }],
});
const VISITORS = JSON.stringify({
  ok: true,
  visitors: [{ key: 'v1', online: true, username: 'Ann', lat: 1, lon: 2 }],
  online: 1,
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function answering(body: string) {
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => body }) as Response);
}

const poll = {
  list: (text: AnswerText) =>
    service.getThreads({ view: 'all', q: '' }, undefined, new AbortController().signal, text),
  detail: (text: AnswerText) =>
    service.getThread('w:1', undefined, new AbortController().signal, text),
  visitors: (text: AnswerText) => service.getVisitors(new AbortController().signal, text),
};

describe.each([
  ['the thread list', LIST, poll.list, '"customerName":"Ann"'],
  ['a conversation', DETAIL, poll.detail, '"customerName":"Ann"'],
  ['the visitors', VISITORS, poll.visitors, '"username":"Ann"'],
])('%s polled', (_, body, call, read) => {
  test('the text held again is unchanged, without waiting for a task', async () => {
    answering(body);
    await expect(call({ held: body })).resolves.toBe(UNCHANGED);
  });

  test('a changed answer with a short list is read at once, with no timer to wait for', async () => {
    answering(body);
    const text: AnswerText = {};
    expect(JSON.stringify(await call(text))).toContain(read);
    expect(text.read).toBe(body);
  });
});

describe('a long list polled', () => {
  const thread = (i: number) => ({
    id: `w:${i}`,
    customerName: `Shopper ${i}`,
    unread: i % 2 === 0,
  });
  const list = (threads: unknown[]) =>
    JSON.stringify({ ok: true, threads, counts: { all: threads.length }, people: [] });
  const long = Array.from({ length: 2 * DECODE_SLICE + 1 }, (_, i) => thread(i));

  async function bothWays(body: string) {
    answering(body);
    const once = await service.getThreads({ view: 'all', q: '' }).catch((e: Error) => e);
    answering(body);
    const call = poll.list({}).catch((e: Error) => e);
    let tasks = 0;
    let polled: unknown;
    void call.then((value) => (polled = value));
    while (polled === undefined && tasks < 10) {
      await jest.runOnlyPendingTimersAsync();
      tasks += 1;
    }
    return { once, polled, tasks };
  }

  test('is decoded a slice a task, into what decoding it whole gives', async () => {
    const { once, polled, tasks } = await bothWays(list(long));
    expect(polled).toEqual(once);
    expect((polled as { threads: unknown[] }).threads).toHaveLength(long.length);
    expect(tasks).toBe(3);
  });

  test('waits a task before its first slice', async () => {
    answering(list(long));
    const text: AnswerText = {};
    let read: unknown;
    void poll.list(text).then((value) => (read = value));
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(text.read).toBe(list(long));
    expect(read).toBeUndefined();
  });

  test.each([
    ['a record that is not one', [...long.slice(0, DECODE_SLICE + 3), 'broken', ...long.slice(3)]],
    ['a record without its id', [...long.slice(0, DECODE_SLICE + 3), { customerName: 'X' }]],
  ])('with %s, it ends as decoding it whole ends', async (_, threads) => {
    const { once, polled } = await bothWays(list(threads));
    expect(polled).toEqual(once);
  });
});
