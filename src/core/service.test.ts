import { saveToken } from './api';
import * as service from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

let fetchMock: jest.Mock;

beforeEach(async () => {
  await saveToken('t');
  fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{"ok":true}' }));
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
