import { UNCHANGED } from './api';
import type { AnswerText } from './api';
import * as service from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const LIST = JSON.stringify({ ok: true, threads: [{ id: 'w:1', customerName: 'Ann' }] });
const DETAIL = JSON.stringify({ ok: true, thread: { id: 'w:1', customerName: 'Ann' } });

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
};

describe.each([
  ['the thread list', LIST, poll.list],
  ['a conversation', DETAIL, poll.detail],
])('%s polled', (_, body, call) => {
  test('the text held again is unchanged, without waiting for a task', async () => {
    answering(body);
    await expect(call({ held: body })).resolves.toBe(UNCHANGED);
  });

  test('a changed answer is decoded only in a later task', async () => {
    answering(body);
    const text: AnswerText = {};
    let read: unknown;
    void call(text).then((value) => (read = value));
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(text.read).toBe(body);
    expect(read).toBeUndefined();
    await jest.runOnlyPendingTimersAsync();
    expect(JSON.stringify(read)).toContain('"customerName":"Ann"');
  });
});
