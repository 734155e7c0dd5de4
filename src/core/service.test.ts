import { saveToken } from './api';
import * as service from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

let fetchMock: jest.Mock;
// Readable by every endpoint: a list answer needs its threads, a conversation its thread.
const ANSWER = JSON.stringify({ ok: true, threads: [], thread: { id: 'w:1' } });

beforeEach(async () => {
  await saveToken('t');
  fetchMock = jest.fn(async () => ({ status: 200, text: async () => ANSWER }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function request(call: () => Promise<unknown>) {
  fetchMock.mockClear();
  await call();
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return {
    url: url.replace('https://dash.test.io', ''),
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  };
}

test.each([
  [{ view: 'all', q: '' }, '/api/inbox/threads?view=all&q='],
  [{ view: 'mine', q: 'a b&c=d' }, '/api/inbox/threads?view=mine&q=a%20b%26c%3Dd'],
  [
    { view: 'bot', q: 'é', sub: 's/1', department: 'd 1', panel: 'p:1' },
    '/api/inbox/threads?view=bot&q=%C3%A9&sub=s%2F1&department=d%201&panel=p%3A1',
  ],
  [
    { view: 'resolved', q: '', sub: '', department: 'd' },
    '/api/inbox/threads?view=resolved&q=&department=d',
  ],
  // A lone surrogate has no UTF-8 form; it is sent as U+FFFD instead of failing.
  [{ view: 'all', q: '\ud800' }, '/api/inbox/threads?view=all&q=%EF%BF%BD'],
])('thread list query %j', (query, path) => {
  expect(service.threadListPath(query)).toBe(path);
});

test.each([
  [
    'thread detail',
    () => service.getThread('w:1', 'o 1'),
    '/api/inbox/threads/w%3A1?as=o%201',
    'GET',
    undefined,
  ],
  [
    'reply without a quote has no replyTo key',
    () => service.threadAction('a/b', { action: 'reply', text: '', attachment: '/u/1.png' }),
    '/api/inbox/threads/a%2Fb',
    'POST',
    { action: 'reply', text: '', attachment: '/u/1.png' },
  ],
  [
    'auto-renew encodes the subscription id',
    () => service.setAutoRenew('../admin?x', false),
    '/api/billing/subscription/..%2Fadmin%3Fx',
    'PATCH',
    { autoRenew: false },
  ],
  [
    'auto-renew of an ordinary id',
    () => service.setAutoRenew('sub_12', true),
    '/api/billing/subscription/sub_12',
    'PATCH',
    { autoRenew: true },
  ],
  [
    'greeting is trimmed',
    () => service.greetVisitor('k1', '  hi  '),
    '/api/inbox/visitors',
    'POST',
    { key: 'k1', text: 'hi' },
  ],
  [
    'push registration',
    () => service.registerPushToken('fcm-1'),
    '/api/app/push',
    'POST',
    { token: 'fcm-1', platform: 'android', kind: 'fcm', rich: true },
  ],
  [
    'one push preference',
    () => service.setPushPref('sound', false),
    '/api/app/push',
    'PATCH',
    { sound: false },
  ],
  [
    'profile photo upload',
    () => service.uploadProfilePhoto(service.dataUrl('QUJD', null)),
    '/api/account/media',
    'POST',
    { dataUrl: 'data:image/jpeg;base64,QUJD', purpose: 'profile' },
  ],
  [
    'account change',
    () => service.updateAccount({ avatarUrl: '/m/1' }),
    '/api/account',
    'PATCH',
    { avatarUrl: '/m/1' },
  ],
])('%s', async (_, call, url, method, body) => {
  await expect(request(call)).resolves.toEqual({ url, method, body });
});

test('uploads carry the data URL with the picked MIME type', () => {
  expect(service.dataUrl('AAAA', 'image/png')).toBe('data:image/png;base64,AAAA');
});

test.each([
  ['a photo for a reply', 60000, () => service.uploadImage('data:,', 'o1')],
  ['a profile photo', 60000, () => service.uploadProfilePhoto('data:,')],
  ['a conversation load', 20000, () => service.getThread('t1')],
])('%s that never answers gives up after %d ms', async (_, limit, call) => {
  jest.useFakeTimers();
  fetchMock.mockImplementationOnce(() => new Promise(() => {}));
  let failure: unknown;
  call().catch((error: unknown) => (failure = error));
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(failure).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(failure).toMatchObject({ status: 0 });
  jest.useRealTimers();
});

const answer = (status: number, text: string) =>
  fetchMock.mockImplementationOnce(async () => ({ status, text: async () => text }));

describe('a list or conversation answer that is not one', () => {
  test.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['empty', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['a record without threads', '{"ok":true}'],
    ['threads that are no list', '{"threads":{"0":{"id":"w:1"}}}'],
  ])('the thread list %s fails as unreadable', async (_, text) => {
    answer(200, text);
    await expect(service.getThreads({ view: 'all', q: '' })).rejects.toMatchObject({
      name: 'ApiError',
      message: 'The service sent an answer the app could not read.',
      status: 200,
    });
  });

  test.each([
    ['not JSON', 'upstream timed out'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a record without a thread', '{"ok":true,"messages":[]}'],
    ['a thread that is no record', '{"thread":"w:1"}'],
    ['a thread without an id', '{"thread":{"customerName":"Ava"}}'],
  ])('the conversation %s fails as unreadable', async (_, text) => {
    answer(200, text);
    await expect(service.getThread('w:1')).rejects.toMatchObject({
      message: 'The service sent an answer the app could not read.',
      status: 200,
    });
  });

  test('a failure answer keeps its own message and status', async () => {
    answer(500, '<html>oops</html>');
    await expect(service.getThreads({ view: 'all', q: '' })).rejects.toMatchObject({
      message: 'Something went wrong. Please try again.',
      status: 500,
    });
  });

  test('an empty list is an empty inbox, and answers no screen stands on read as empty records', async () => {
    answer(200, '{"threads":[]}');
    await expect(service.getThreads({ view: 'all', q: '' })).resolves.toEqual({ threads: [] });
    answer(200, '[]');
    await expect(service.getUnseen()).resolves.toEqual({});
    answer(200, 'not JSON');
    await expect(service.threadAction('w:1', { action: 'resolve' })).resolves.toEqual({});
  });
});

describe("a screen's main answer without what the screen draws", () => {
  const HTML = '<!doctype html><html><body>Welcome</body></html>';
  const GETS: [string, () => Promise<unknown>, string][] = [
    ['visitors', () => service.getVisitors(), '{"visitors":[],"online":0}'],
    ['staff', () => service.getStaff(), '{"staff":[]}'],
    ['panels', () => service.getPanels(), '{"panels":[]}'],
    ['billing overview', () => service.getBillingOverview(), '{"walletUsd":0}'],
    ['invoices', () => service.getInvoices(), '{"invoices":[]}'],
    ['notification settings', () => service.getPushPrefs(), '{"prefs":{}}'],
  ];
  const BAD: [string, (good: string) => string][] = [
    ['an HTML page', () => HTML],
    ['empty', () => ''],
    ['a list', (good) => '[' + good + ']'],
    ['null', () => 'null'],
    ['a text', () => '"ok"'],
    ['the envelope alone', () => '{"ok":true}'],
    // The field the screen draws, sent as another kind.
    ['its field of another kind', (good) => good.replace(/:(\[\]|\{\}|0)/, ':"none"')],
    ['its field as null', (good) => good.replace(/:(\[\]|\{\}|0)/, ':null')],
  ];
  const cases = GETS.flatMap(([name, call, good]) =>
    BAD.map(([bad, body]) => [name, bad, call, body(good)] as const),
  );

  test.each(cases)('the %s answer as %s fails as unreadable', async (_, __, call, body) => {
    answer(200, body);
    await expect(call()).rejects.toMatchObject({
      name: 'ApiError',
      message: 'The service sent an answer the app could not read.',
      status: 200,
    });
  });

  test.each(GETS)('the %s answer with its field, empty, is read', async (_, call, good) => {
    answer(200, good);
    await expect(call()).resolves.toEqual(JSON.parse(good));
  });
});

test.each([
  [
    'a thread named by a number',
    () => service.getThreads({ view: 'all', q: '' }),
    {
      threads: [{ id: 'w:1', customerName: 12345, unread: 'yes' }, { customerName: 'no id' }, 7],
    },
    { threads: [{ id: 'w:1', customerName: '' }] },
  ],
  [
    'a picture that is a number',
    () => service.getThread('w:1'),
    {
      thread: { id: 'w:1', customerName: 'Ava' },
      messages: [{ id: 'm1', role: 'customer', at: 'x', attachment: 42, seen: false }],
    },
    {
      thread: { id: 'w:1', customerName: 'Ava' },
      messages: [{ id: 'm1', role: 'customer', at: 'x', seen: false }],
    },
  ],
  [
    'a photo address that is a number',
    () => service.getMe(),
    {
      user: { id: 'u1', username: 'ann', avatarUrl: 7 },
    },
    { user: { id: 'u1', username: 'ann' } },
  ],
])('the caller gets the answer read into its records: %s', async (_, call, sent, read) => {
  fetchMock.mockImplementationOnce(async () => ({
    status: 200,
    text: async () => JSON.stringify(sent),
  }));
  await expect(call()).resolves.toStrictEqual(read);
});
