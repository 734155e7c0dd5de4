import * as decode from './decode';
import { demoResponse } from './demo';

test.each([
  [
    'a customer name that is a number reads as no name',
    decode.decodeThread({ id: 'w:1', customerName: 12345 }),
    { id: 'w:1', customerName: '' },
  ],
  [
    'an attachment that is a number is no attachment',
    decode.decodeMessage({ id: 'm1', role: 'staff', at: '2024-05-01', attachment: 42 }),
    { id: 'm1', role: 'staff', at: '2024-05-01' },
  ],
  [
    "the user's own photo address that is a number is no photo",
    decode.decodeMeAnswer({ ok: true, user: { id: 'u1', username: 'ann', avatarUrl: 7 } }),
    { ok: true, user: { id: 'u1', username: 'ann' } },
  ],
])('%s', (_, decoded, read) => {
  expect(decoded).toStrictEqual(read);
});

test.each([
  ['a thread without an id', decode.decodeThread({ customerName: 'Ava' })],
  ['a thread whose id is a number', decode.decodeThread({ id: 1, customerName: 'Ava' })],
  ['a message without an id', decode.decodeMessage({ role: 'customer', at: 'x' })],
  ['a visitor without a key', decode.decodeSiteVisitor({ online: true })],
  ['an inbox without an owner', decode.decodeInboxContext({ ownerName: 'Maya' })],
  ['a user without an id', decode.decodeUser({ username: 'ann' })],
  ['a list of threads', decode.decodeThread([{ id: 'w:1' }])],
])('%s is no record', (_, decoded) => {
  expect(decoded).toBeUndefined();
});

test('lists keep their records in order and leave out everything else', () => {
  expect(
    decode.decodeStaffAnswer({
      staff: [{ id: 's1' }, null, 's2', [{ id: 's3' }], { name: 'no id' }, { id: 's4' }],
    }),
  ).toStrictEqual({ staff: [{ id: 's1' }, { id: 's4' }] });
});

test.each([
  ['a `seen` that is absent stays absent', { seen: undefined }, {}],
  ['a `seen` of false stays false', { seen: false }, { seen: false }],
  ['a `seen` of another kind counts as absent', { seen: 'yes' }, {}],
])('%s', (_, over, read) => {
  expect(decode.decodeMessage({ id: 'm1', role: 'staff', at: 'x', ...over })).toStrictEqual({
    id: 'm1',
    role: 'staff',
    at: 'x',
    ...read,
  });
});

test.each([
  ['absent', {}, {}],
  ['empty', { contexts: [], panels: [] }, { contexts: [], panels: [] }],
  ['of another kind, as absent', { contexts: 'all', ctx: [], panelId: 3 }, {}],
  [
    'holding some of another kind',
    { counts: { all: 3, mine: '2', human: null }, panelId: 'p1' },
    { counts: { all: 3 }, panelId: 'p1' },
  ],
])('the fields of a thread list %s', (_, over, read) => {
  expect(decode.decodeThreadList({ threads: [], ...over })).toStrictEqual({
    threads: [],
    ...read,
  });
});

test('a number too large for the parser is no number', () => {
  expect(decode.decodeUnseenAnswer(JSON.parse('{"count":1e999}'))).toStrictEqual({});
});

describe('counts are whole numbers, not below 0', () => {
  const NO_COUNT: [string, unknown][] = [
    ['1e308', 1e308],
    ['2.5', 2.5],
    ['-5', -5],
    ['a text', '3'],
    ['past the whole numbers a double holds exactly', 2 ** 53],
  ];
  test.each(NO_COUNT)('%s is no count anywhere', (_, n) => {
    expect(decode.decodeUnseenAnswer({ count: n })).toStrictEqual({});
    expect(decode.decodeVisitorsAnswer({ visitors: [], online: n })).toStrictEqual({
      visitors: [],
    });
    expect(decode.decodeThreadList({ threads: [], counts: { all: n, mine: 1 } })).toStrictEqual({
      threads: [],
      counts: { mine: 1 },
    });
    expect(decode.decodeInvoiceList({ invoices: [], counts: { unpaid: n } })).toStrictEqual({
      invoices: [],
      counts: {},
    });
    expect(decode.decodePushAnswer({ prefs: {}, phones: n })).toStrictEqual({ prefs: {} });
  });

  test.each([0, 1, 12, 2 ** 53 - 1])('%d is a count', (n) => {
    expect(decode.decodeUnseenAnswer({ count: n })).toStrictEqual({ count: n });
  });

  test('money and positions keep their fractions and signs', () => {
    expect(decode.decodeBillingOverview({ walletUsd: -2.5, credits: 0.5 })).toStrictEqual({
      walletUsd: -2.5,
      credits: 0.5,
    });
  });
});

test('rights of another kind count as absent, so replying stays allowed and assigning not', () => {
  expect(
    decode.decodeCapabilities({ reply: 'false', resolve: 0, assign: 'true', seeAll: true }),
  ).toStrictEqual({ seeAll: true });
});

test('a count keyed "__proto__" stays an entry of its own and changes no prototype', () => {
  const counts = decode.decodeThreadList(
    JSON.parse('{"threads":[],"counts":{"__proto__":4}}'),
  )?.counts;
  expect(Object.prototype.hasOwnProperty.call(counts, '__proto__')).toBe(true);
  expect(Object.getPrototypeOf(counts)).toBe(Object.prototype);
});

test.each<[string, (value: unknown) => unknown]>([
  ['/api/auth/me', decode.decodeMeAnswer],
  ['/api/auth/config', decode.decodeAuthConfig],
  ['/api/inbox/threads?view=all&q=', decode.decodeThreadList],
  ['/api/inbox/threads/w%3A4', decode.decodeThreadDetail],
  ['/api/inbox/unseen', decode.decodeUnseenAnswer],
  ['/api/inbox/visitors', decode.decodeVisitorsAnswer],
  ['/api/inbox/staff', decode.decodeStaffAnswer],
  ['/api/panels', decode.decodePanelsAnswer],
  ['/api/billing/overview', decode.decodeBillingOverview],
  ['/api/billing/invoices', decode.decodeInvoiceList],
  ['/api/app/push', decode.decodePushAnswer],
])('the demo answer of %s is read whole', (path, read) => {
  const answer = demoResponse(path, {});
  expect(read(answer)).toStrictEqual(JSON.parse(JSON.stringify(answer)));
});
