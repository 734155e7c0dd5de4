/*
 * Pins down the exact answers of the demo backend while a fake clock stands at START. Each test
 * works on its own freshly loaded module and sends requests through ask, with list and detail as
 * shortcuts for the two thread paths. Moving the clock inside a test separates two kinds of times:
 * threads and visitors are dated once at load and age, while messages, billing records and
 * invoices are dated anew for each request. The last test checks that answers are copies which
 * callers may alter.
 */
import { usernameOf } from './demoFixtures';
import type {
  BillingOverview,
  ConnectedPanel,
  Envelope,
  InvoiceList,
  PushPrefs,
  SiteInfo,
  SiteVisitor,
  StaffMember,
  ThreadDetail,
  ThreadList,
  User,
} from './types';

/**
 * Only a type, erased at run time: an ordinary value import would load the module before the fake
 * clock is set and tie its start to the real time.
 */
type Demo = typeof import('./demo');

const MINUTE = 60000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from zero in Date.UTC, so this is noon on 15 January 2030.
 */
const START = Date.UTC(2030, 0, 15, 12, 0, 0);

let demo: Demo;

// The start fixtures are made when the module loads, so each test loads it afresh at START.
beforeEach(() => {
  // The clock has to be faked before the module is required, because demo.ts reads Date.now() into
  // its own START while loading.
  jest.useFakeTimers({ now: START });
  jest.isolateModules(() => {
    demo = jest.requireActual<Demo>('./demo');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cast to T is unchecked, so a wrong shape shows up only in the expectations. Without a
 * request argument no body is sent, which is what makes a thread path answer with its detail
 * instead of a bare ok.
 */
function ask<T>(path: string, request: { method?: string; body?: unknown } = {}): T & Envelope {
  return demo.demoResponse(path, request) as T & Envelope;
}

/** Milliseconds between a fixture time and the current (fake) clock; negative in the future. */
const before = (iso: string | undefined) => Date.now() - Date.parse(iso ?? '');

const list = (query = '') => ask<ThreadList>('/api/inbox/threads' + query);
/**
 * The segment goes into the path as written, so callers do their own escaping: 'w%3A2' is decoded
 * to w:2.
 */
const detail = (segment: string) => ask<ThreadDetail>('/api/inbox/threads/' + segment);
const ids = (records: { id: string }[] | undefined) => (records ?? []).map((r) => r.id);

const ALL = ['w:1', 'w:2', 'w:3', 'w:4', 'w:5', 'w:6', 'w:7'];

describe('routing', () => {
  test('the signed-in user is the demo owner with every right in their own inbox', () => {
    const me = ask<{ user: User; site: SiteInfo }>('/api/auth/me');
    expect(me).toMatchObject({
      ok: true,
      user: {
        id: 'demo',
        avatarUrl: '',
        walletUsd: 48.5,
        credits: 2400,
        staffOnly: false,
        activeSubscriptions: 1,
        panels: 1,
        inboxes: [
          {
            ownerId: 'demo',
            ownerName: me.user.username,
            isOwner: true,
            can: { reply: true, assign: true, resolve: true, seeAll: true, manageStaff: true },
          },
        ],
      },
      site: { name: 'Ovelmo', logoUrl: '' },
    });
    expect(me.user.username).toMatch(/^[a-z]+$/);
    expect(me.user.displayName).toBe(me.user.name);
    expect(me.user.email).toContain('@');
  });

  // The query is cut off before the path is compared, so both forms reach the same route. The
  // count is a constant, not a sum over the unread threads.
  test.each(['/api/inbox/unseen', '/api/inbox/unseen?as=o1'])('%s counts three', (path) => {
    expect(ask(path)).toEqual({ ok: true, count: 3 });
  });

  // Paths that match no route end in the bare ok. The last two are near misses: 'threadsx' lacks
  // the slash that marks a single thread, and '/api/panels/' differs from its route key by the
  // trailing slash.
  test.each<[string, { method?: string; body?: unknown }]>([
    ['/api/auth/login', { body: { identifier: 'maya', password: 'x', app: true } }],
    ['/api/auth/app-exchange', { body: { code: 'c' } }],
    ['/api/auth/config', {}],
    ['/api/inbox/upload', { body: { dataUrl: 'data:image/jpeg;base64,AA' } }],
    ['/api/account/media', { body: { dataUrl: 'data:image/jpeg;base64,AA', purpose: 'profile' } }],
    ['/api/account', { method: 'PATCH', body: { displayName: 'M' } }],
    ['/api/panels/active', { body: { panelId: 'p1' } }],
    ['/api/billing/subscription/s1', { method: 'PATCH', body: { autoRenew: false } }],
    ['/api/app/version', {}],
    ['/api/inbox/threadsx', {}],
    ['/api/panels/', {}],
  ])('%s answers ok and nothing else', (path, request) => {
    // The bare login answer carries no token, so signing in again after a sign-out fails.
    expect(ask(path, request)).toEqual({ ok: true });
  });
});

describe('thread list', () => {
  // The view is the run of lower-case letters after 'view='. An empty or unknown one lists
  // everything, even 'constructor', because the filters sit in a Map without inherited keys. In
  // 'mine%20' the run stops at the percent sign and leaves 'mine'; q and as have no effect.
  test.each<[string, string[]]>([
    ['', ALL],
    ['?view=all&q=', ALL],
    ['?view=unassigned&q=', ALL],
    ['?view=billing&q=', ALL],
    ['?view=bot&q=', ALL],
    ['?view=constructor&q=', ALL],
    ['?view=&q=', ALL],
    ['?view=human&q=', ['w:1', 'w:2', 'w:3', 'w:6']],
    ['?view=mine&q=', ['w:1', 'w:2']],
    ['?view=resolved&q=', ['w:4', 'w:7']],
    ['?view=mine&q=x&as=y', ['w:1', 'w:2']],
    ['?q=x&view=resolved', ['w:4', 'w:7']],
    ['?view=mine%20&q=', ['w:1', 'w:2']],
  ])('"%s" lists its threads, with the same counts', (query, expected) => {
    const answer = list(query);
    expect(ids(answer.threads)).toEqual(expected);
    // The counts describe the whole inbox and do not shrink with the view: human stays 4 (w:1,
    // w:2, w:3 and w:6) even when only the resolved threads are listed.
    expect(answer.counts).toEqual({ human: 4, mine: 2, unassigned: 1, billing: 1 });
  });

  test('the list belongs to the demo owner and offers the three people', () => {
    const answer = list('?view=all&q=');
    expect(answer).toMatchObject({
      ok: true,
      me: { id: 'demo', name: expect.any(String), avatar: '' },
      ctx: { ownerId: 'demo', isOwner: true, can: { assign: true, manageStaff: true } },
      subCounts: {},
      subInboxes: [],
      departments: [],
    });
    // Unlike toMatchObject above, toEqual also rejects extra fields, so this proves that the
    // contexts entry comes without the can rights that ctx carries.
    expect(answer.contexts).toEqual([
      { ownerId: 'demo', ownerName: answer.ctx?.ownerName, isOwner: true },
    ]);
    expect(answer.people?.map((p) => [p.id, p.role])).toEqual([
      ['demo', 'Owner'],
      ['u2', 'Support'],
      ['u3', 'Support'],
    ]);
    expect(answer.people?.[0].name).toBe(answer.me?.name);
  });

  // Each row holds the id, the age of the last message at START and only those fields that set the
  // thread apart; the shared defaults have their own test.
  test.each([
    ['w:1', 3 * MINUTE, { human: true, unread: true, assignedTo: 'demo', assignedName: 'You' }],
    ['w:2', 22 * MINUTE, { channel: 'ticket', kind: 'case', human: true, assignedTo: 'demo' }],
    ['w:3', 55 * MINUTE, { human: true, unread: true, section: 'billing', assignedTo: '' }],
    ['w:4', 130 * MINUTE, { channel: 'telegram', status: 'resolved', human: false }],
    ['w:5', 260 * MINUTE, { channel: 'widget', status: 'open', human: false, unread: false }],
    ['w:6', 410 * MINUTE, { channel: 'whatsapp', human: true, assignedTo: 'u2' }],
    ['w:7', 900 * MINUTE, { status: 'resolved', human: false }],
  ])('%s was last written %p ms before start and has its own values', (id, ago, own) => {
    const thread = list().threads.find((t) => t.id === id);
    expect(thread).toMatchObject(own);
    expect(before(thread?.lastAt)).toBe(ago);
  });

  test('every thread carries the shared defaults and a username from its customer', () => {
    // Only the first thread has a topic and a raised priority, so it is split off before the
    // defaults are checked on the rest.
    const [first, ...rest] = list().threads;
    expect(first).toMatchObject({ topic: 'Order problem', priority: 'high' });
    for (const thread of rest) expect(thread).toMatchObject({ topic: '', priority: 'normal' });
    for (const thread of list().threads) {
      expect(thread).toMatchObject({
        country: 'United States',
        city: 'New York',
        assignedAvatar: '',
        department: '',
        messageCount: 4,
        awaitingProof: false,
        panelDomain: demo.DEMO_DOMAIN,
        username: usernameOf(thread.customerName),
      });
      expect(thread.customerName).not.toBe('');
      expect(thread.lastMessage).not.toBe('');
    }
  });

  // After lower-casing, each character outside a to z becomes one underscore, digits included, and
  // neighbours are not merged: in 'Zoë Kim-2' the ë and the space give two, and '-2' gives two
  // more.
  test.each([
    ['Ava Brooks', 'ava_brooks'],
    ["Liam O'Neil", 'liam_o_neil'],
    ['Zoë Kim-2', 'zo__kim__'],
  ])('the username of %s is %s', (name, username) => {
    expect(usernameOf(name)).toBe(username);
  });
});

describe('thread detail', () => {
  // The id is whatever follows the last slash once the query is gone. 'w%3A4/' therefore leaves an
  // empty segment and opens the first thread, as an unknown id does. A broken escape such as '%ZZ'
  // makes decoding throw; the raw text is then used and matches nothing.
  test.each([
    ['w%3A4', 'w:4'],
    ['w:3', 'w:3'],
    ['w%3A6?view=mine&as=o1', 'w:6'],
    ['nope', 'w:1'],
    ['', 'w:1'],
    ['w%3A4/', 'w:1'],
    ['w%3A%ZZ', 'w:1'],
    ['%E0%A4%A', 'w:1'],
  ])('"%s" opens %s', (segment, id) => {
    expect(detail(segment).thread.id).toBe(id);
  });

  test('the five messages lie 34 to 3 minutes before the request, whenever it is made', () => {
    // Moving the clock off START tells the two time bases apart: messages dated at load would put
    // m1 at 41 minutes (34 + 7) instead of 34.
    jest.setSystemTime(START + 7 * MINUTE);
    const { messages = [] } = detail('w%3A2');
    expect(messages.map((m) => [m.id, m.role, before(m.at) / MINUTE])).toEqual([
      ['m1', 'customer', 34],
      ['m2', 'bot', 33],
      ['m3', 'event', 20],
      ['m4', 'staff', 14],
      ['m5', 'customer', 3],
    ]);
    for (const message of messages) expect(message.text).not.toBe('');
    expect(messages[3]).toMatchObject({ seen: true, sender: { name: expect.any(String) } });
    // The staff sender is given by name only, without an id to look up among the people.
    expect(messages[3].sender?.id).toBeUndefined();
  });

  test('the detail shows the customer of the thread and nobody typing', () => {
    const answer = detail('w%3A5');
    expect(answer).toMatchObject({ ok: true, customerTyping: false });
    // Index 4 is w:5, so the detail must repeat the very record that the list shows.
    expect(answer.thread).toEqual(list().threads[4]);
    expect(answer.visitor).toMatchObject({
      city: 'New York',
      country: 'United States',
      timezone: 'America/New_York',
      storefront: 'https://' + demo.DEMO_DOMAIN,
    });
    expect(answer.visitor?.email).toContain('@');
  });

  // The presence of a body marks an action, whatever the method: three rows send none, and even an
  // empty object counts. An unknown id is accepted as well.
  test.each<[string, { method?: string; body?: unknown }]>([
    ['w%3A1', { body: { action: 'resolve' } }],
    ['w%3A2?as=o1', { body: { action: 'reply', text: 'hi', attachment: '' } }],
    ['nope', { method: 'POST', body: { action: 'typing' } }],
    ['', { body: {} }],
  ])('an action on "%s" answers ok and nothing else', (segment, request) => {
    expect(ask('/api/inbox/threads/' + segment, request)).toEqual({ ok: true });
  });

  test('the people agree across the list, the team and the conversation', () => {
    // The owner comes first and is skipped. The same two colleagues have ids u2 and u3 here but s1
    // and s2 in the team, so the records can only be matched by name.
    const [, u2, u3] = list().people ?? [];
    const staff = ask<{ staff: StaffMember[] }>('/api/inbox/staff').staff;
    const firstName = u2.name?.split(' ')[0];
    expect(staff[0].name).toBe(u2.name);
    expect(staff[1].name).toBe(u3.name);
    // Index 5 is w:6, assigned to u2; threads and messages show the first name alone, whereas
    // people and staff carry the full one.
    expect(list().threads[5].assignedName).toBe(firstName);
    const messages = detail('w%3A1').messages ?? [];
    expect(messages[3].sender?.name).toBe(firstName);
    expect(messages[2].text).toContain(firstName);
  });
});

describe('other endpoints', () => {
  test.each([
    [0, 'New York', 'United States', 40.71, -74, 'Pricing', 'Desktop', 'Chrome'],
    [1, 'London', 'United Kingdom', 51.5, -0.12, 'New order', 'Mobile', 'Safari'],
    [2, 'Dhaka', 'Bangladesh', 23.8, 90.4, 'Services', 'Mobile', 'Chrome'],
    [3, 'Singapore', 'Singapore', 1.35, 103.8, 'Orders', 'Desktop', 'Chrome'],
    [4, 'Sydney', 'Australia', -33.87, 151.2, 'Add funds', 'Desktop', 'Edge'],
    [5, 'Toronto', 'Canada', 43.65, -79.38, 'Services', 'Mobile', 'Chrome'],
    [6, 'Berlin', 'Germany', 52.52, 13.4, 'Pricing', 'Desktop', 'Firefox'],
    [7, 'Dubai', 'United Arab Emirates', 25.2, 55.27, 'New order', 'Mobile', 'Chrome'],
  ])('visitor %i is in %s', (i, city, countryName, lat, lon, title, device, browser) => {
    const { visitors } = ask<{ visitors: SiteVisitor[] }>('/api/inbox/visitors');
    // Visitors 0 to 5 are online and last seen at the start itself, the other two 40 minutes
    // earlier. Pages run from 1 to 4 and begin again: visitor 3 has 4, visitor 4 has 1.
    expect(visitors[i]).toEqual({
      key: 'k' + i,
      visitorId: 'v' + i,
      deskKey: 'd',
      firstSeen: new Date(START - 30 * MINUTE).toISOString(),
      online: i < 6,
      lastSeen: new Date(i < 6 ? START : START - 40 * MINUTE).toISOString(),
      pages: 1 + (i % 4),
      countryCode: '',
      os: '',
      username: '',
      url: 'https://' + demo.DEMO_DOMAIN + '/',
      city,
      countryName,
      lat,
      lon,
      title,
      device,
      browser,
    });
  });

  test('eight visitors, six online, and their times stay at the start', () => {
    jest.setSystemTime(START + 60 * MINUTE);
    // The body is ignored on this path, so sending a message to a visitor returns the same list as
    // a plain request.
    const answer = ask<{ visitors: SiteVisitor[]; online: number }>('/api/inbox/visitors', {
      body: { key: 'k0', text: 'Hello' },
    });
    expect(answer.ok).toBe(true);
    expect(answer.visitors).toHaveLength(8);
    expect(answer.online).toBe(6);
    // An hour later the online visitors read 60 minutes and the offline ones 40 + 60 = 100, since
    // their times were fixed at load.
    expect(answer.visitors.map((v) => before(v.lastSeen) / MINUTE)).toEqual([
      60, 60, 60, 60, 60, 60, 100, 100,
    ]);
  });

  test('billing overview: wallet, activity and plans relative to the request', () => {
    // Three days on, the ages below still hold only because the records are dated from the
    // request; dated at load, t1 would be five days old instead of two.
    jest.setSystemTime(START + 3 * DAY);
    const answer = ask<BillingOverview>('/api/billing/overview');
    expect(answer).toMatchObject({ ok: true, walletUsd: 48.5, credits: 2400 });
    expect(answer.methods).toEqual([]);
    expect(answer.deposits).toEqual([]);
    expect(
      answer.transactions?.map((t) => [t.id, t.type, t.amountUsd, before(t.createdAt)]),
    ).toEqual([
      ['t1', 'deposit', 50, 172800000],
      ['t2', 'purchase', -29, 432000000],
      ['t3', 'bonus', 5, 1200000000],
    ]);
    for (const t of answer.transactions ?? []) {
      expect(t).not.toHaveProperty('credits');
      expect(t.note).not.toBe('');
    }
    // The minus sign turns the age into time left, as expiry lies ahead: 1814400000 ms is 21 days,
    // 777600000 is 9 and 1209600000 is 14.
    expect(
      answer.subscriptions?.map((s) => [s.id, s.price, -before(s.expiresAt), s.autoRenew]),
    ).toEqual([
      ['s1', 29, 1814400000, true],
      ['s2', 19, 777600000, true],
      ['s3', 15, 1209600000, false],
    ]);
    for (const s of answer.subscriptions ?? []) {
      expect(s).toMatchObject({
        status: 'active',
        billingCycle: 'monthly',
        panelDomain: demo.DEMO_DOMAIN,
      });
      expect(s).not.toHaveProperty('isTrial');
      expect(s.packageName).not.toBe('');
    }
  });

  test('invoices: three paid ones relative to the request', () => {
    jest.setSystemTime(START + DAY);
    const answer = ask<InvoiceList>('/api/billing/invoices');
    expect(answer.counts).toEqual({ unpaid: 0, paid: 3 });
    // The first two invoices mirror transactions t2 and t1 of the billing overview in amount and
    // age: 29 from five days ago and 50 from two days ago.
    expect(answer.invoices?.map((i) => [i.id, i.number, i.totalUsd, before(i.createdAt)])).toEqual([
      ['i1', 'INV-1042', 29, 432000000],
      ['i2', 'INV-1031', 50, 172800000],
      ['i3', 'INV-1019', 29, 2760000000],
    ]);
    for (const i of answer.invoices ?? []) expect(i).toMatchObject({ status: 'paid', link: '' });
  });

  test('one panel, chosen', () => {
    expect(ask<{ panels: ConnectedPanel[] }>('/api/panels')).toEqual({
      ok: true,
      panels: [{ id: 'p1', domain: demo.DEMO_DOMAIN }],
      activePanelId: 'p1',
    });
  });

  test.each([
    ['s1', true, true, true, false, false],
    ['s2', true, true, true, true, true],
    ['s3', false, true, false, false, false],
  ])('staff %s: active %p, reply %p, resolve %p, assign %p, seeAll %p', (...row) => {
    // The order of a row follows the test title, so a new column has to be added in both places
    // and here.
    const [id, active, reply, resolve, assign, seeAll] = row;
    const { staff } = ask<{ staff: StaffMember[] }>('/api/inbox/staff', { method: 'GET' });
    const member = staff.find((s) => s.id === id);
    expect(member).toMatchObject({ active, avatar: '' });
    expect(member?.permissions).toEqual({ reply, resolve, assign, seeAll });
    expect(member?.username).toMatch(/^[a-z]+$/);
    // The username must be the start of the lower-cased name. A missing one falls back to '-',
    // which no name here begins with, so the check fails instead of passing by accident.
    expect(member?.name?.toLowerCase().startsWith(member.username ?? '-')).toBe(true);
  });

  test('push settings leave out chats and visitors', () => {
    // toEqual fails on any further defined key, which is how the absence of the two settings in
    // the title is proved.
    expect(ask<{ prefs: PushPrefs }>('/api/app/push')).toEqual({
      ok: true,
      prefs: { enabled: true, assigned: true, unassigned: true, billing: false, sound: true },
      phones: 1,
    });
  });
});

test('an hour after start the threads have aged while a fresh detail has not', () => {
  jest.setSystemTime(START + 60 * MINUTE);
  // The thread was 3 minutes old at START, so an hour later it reads 63.
  expect(before(list().threads[0].lastAt) / MINUTE).toBe(63);
  const messages = detail('w%3A1').messages ?? [];
  expect(messages.map((m) => before(m.at) / MINUTE)).toEqual([34, 33, 20, 14, 3]);
});

test('changing an answer changes nothing that a later request sees', () => {
  const paths = [
    '/api/auth/me',
    '/api/inbox/threads?view=all&q=',
    '/api/inbox/threads/w%3A1',
    '/api/inbox/visitors',
    '/api/billing/overview',
    '/api/billing/invoices',
    '/api/panels',
    '/api/inbox/staff',
    '/api/app/push',
  ];
  // Kept as strings, the first answers cannot be altered by the scribbling, even if a later answer
  // shared objects with them.
  const first = paths.map((path) => JSON.stringify(ask(path)));

  // Scribble over every nested object and array of each answer.
  const scribble = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach(scribble);
      value.push('x');
    } else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        // Children are visited before the key is overwritten; the other way round the nested
        // objects would be cut off and stay untouched, and shared ones would go unnoticed.
        scribble(record[key]);
        record[key] = 'x';
      }
    }
  };
  for (const path of paths) scribble(ask(path));

  // The fake clock has not moved, so times made per request come out the same and any difference
  // stems from a shared object.
  expect(paths.map((path) => JSON.stringify(ask(path)))).toEqual(first);
});
