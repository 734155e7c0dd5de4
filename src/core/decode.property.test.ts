import * as fc from 'fast-check';

import { anyJson, anyText } from '../testing/arbitraries';
import * as decode from './decode';
import * as service from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const RUNS = { numRuns: 400 };
const UNREADABLE = 'The service sent an answer the app could not read.';

// The records as a model: each field's kind, the fields without which there is no record, and
// the always-present texts that read as "" when sent as another kind.
type Kind = 'text' | 'flag' | 'number' | 'count' | 'counts' | 'anyList' | Shape | { list: Shape };
interface Shape {
  fields: Record<string, Kind>;
  needs?: string[];
  filled?: string[];
  /** A whole answer: it may carry the envelope, and one that is no record reads as {}. */
  answer?: boolean;
}

const texts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'text' as const]));
const flags = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'flag' as const]));
const numbers = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'number' as const]));
const counts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'count' as const]));

const CAPABILITIES: Shape = {
  fields: flags('reply', 'resolve', 'assign', 'seeAll', 'manageStaff'),
};
const INBOX: Shape = {
  fields: { ...texts('ownerId', 'ownerName'), isOwner: 'flag', can: CAPABILITIES },
  needs: ['ownerId'],
};
const USER: Shape = {
  fields: {
    ...texts('id', 'username', 'displayName', 'email', 'avatarUrl', 'whatsapp', 'name'),
    staffOnly: 'flag',
    inboxes: { list: INBOX },
    ...numbers('walletUsd', 'credits'),
    ...counts('activeSubscriptions', 'panels'),
  },
  needs: ['id'],
  filled: ['username'],
};
const SITE: Shape = { fields: texts('name', 'logoUrl') };
const THREAD: Shape = {
  fields: {
    ...texts(
      'id',
      'customerName',
      'channel',
      'status',
      'assignedTo',
      'assignedName',
      'priority',
      'lastMessage',
      'lastAt',
      'username',
      'topic',
      'panelDomain',
      'kind',
      'section',
      'country',
      'city',
      'department',
      'assignedAvatar',
    ),
    ...flags('human', 'unread', 'awaitingProof'),
    messageCount: 'count',
  },
  needs: ['id'],
  filled: ['customerName'],
};
const MESSAGE: Shape = {
  fields: {
    ...texts('id', 'role', 'text', 'at', 'attachment'),
    sender: { fields: texts('id', 'name') },
    replyTo: { fields: texts('name', 'text') },
    ...flags('seen', 'edited'),
  },
  needs: ['id'],
  filled: ['role', 'at'],
};
const withId = (...rest: string[]): Shape => ({ fields: texts('id', ...rest), needs: ['id'] });
const PERSON = withId('name', 'role');
const DEPARTMENT = withId('name');
const SUB_INBOX = withId('name', 'emoji');
const PANEL = withId('domain');
const VISITOR_PROFILE: Shape = {
  fields: texts('email', 'city', 'country', 'timezone', 'storefront', 'isp'),
};
const SITE_VISITOR: Shape = {
  fields: {
    ...texts(
      'key',
      'username',
      'city',
      'countryName',
      'title',
      'url',
      'device',
      'browser',
      'lastSeen',
      'firstSeen',
      'deskKey',
      'visitorId',
      'countryCode',
      'os',
    ),
    online: 'flag',
    ...numbers('lat', 'lon'),
    pages: 'count',
  },
  needs: ['key'],
};
const STAFF_MEMBER: Shape = {
  fields: {
    ...texts('id', 'name', 'username', 'avatar'),
    active: 'flag',
    permissions: { fields: flags('reply', 'resolve', 'assign', 'seeAll') },
  },
  needs: ['id'],
};
const SUBSCRIPTION: Shape = {
  fields: {
    ...texts('id', 'packageName', 'status', 'billingCycle', 'expiresAt', 'panelDomain'),
    ...flags('isTrial', 'autoRenew'),
    price: 'number',
  },
  needs: ['id'],
};
const TRANSACTION: Shape = {
  fields: { ...texts('id', 'type', 'note', 'createdAt'), ...numbers('amountUsd', 'credits') },
  needs: ['id'],
  filled: ['type'],
};
const INVOICE: Shape = {
  fields: {
    ...texts('id', 'number', 'status', 'description', 'createdAt', 'link'),
    totalUsd: 'number',
  },
  needs: ['id'],
};
const PUSH_PREFS: Shape = {
  fields: flags('enabled', 'assigned', 'unassigned', 'chats', 'billing', 'visitors', 'sound'),
};

const answer = (fields: Record<string, Kind>, needs?: string[]): Shape => ({
  fields,
  needs,
  answer: true,
});
const AUTH_CONFIG = answer({
  captcha: { fields: { provider: 'text', onLogin: 'flag' } },
  google: { fields: flags('enabled') },
});
const ME = answer({ user: USER, site: SITE });
const THREAD_LIST = answer(
  {
    threads: { list: THREAD },
    ctx: INBOX,
    contexts: { list: INBOX },
    counts: 'counts',
    subCounts: 'counts',
    subInboxes: { list: SUB_INBOX },
    people: { list: PERSON },
    departments: { list: DEPARTMENT },
    panels: { list: PANEL },
    panelId: 'text',
    me: { fields: texts('id', 'name', 'avatar') },
  },
  ['threads'],
);
const THREAD_DETAIL = answer(
  {
    thread: THREAD,
    messages: { list: MESSAGE },
    visitor: VISITOR_PROFILE,
    customerTyping: 'flag',
  },
  ['thread'],
);
const UNSEEN = answer({ count: 'count' });
const VISITORS = answer({ visitors: { list: SITE_VISITOR }, online: 'count' }, ['visitors']);
const STAFF = answer({ staff: { list: STAFF_MEMBER } }, ['staff']);
const PANELS = answer({ panels: { list: PANEL }, activePanelId: 'text' }, ['panels']);
const BILLING = answer(
  {
    ...numbers('walletUsd', 'credits'),
    subscriptions: { list: SUBSCRIPTION },
    transactions: { list: TRANSACTION },
    methods: 'anyList',
    deposits: 'anyList',
  },
  ['walletUsd'],
);
const INVOICES = answer(
  { counts: { fields: counts('unpaid', 'paid') }, invoices: { list: INVOICE } },
  ['invoices'],
);
const PUSH = answer({ prefs: PUSH_PREFS, phones: 'count' }, ['prefs']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isShape = (kind: Kind): kind is Shape => typeof kind === 'object' && 'fields' in kind;
const own = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/** What the model says a value reads as: fields of their kind kept, all else left out. */
function expected(value: unknown, shape: Shape): unknown {
  const raw = isRecord(value) ? value : shape.answer ? {} : undefined;
  if (!raw) return undefined;
  const fields: Record<string, Kind> = shape.answer
    ? { ok: 'flag', error: 'text', ...shape.fields }
    : shape.fields;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    const read = readKind(own(raw, key), kind);
    if (read !== undefined) out[key] = read;
  }
  if (shape.needs?.some((key) => !(key in out))) return undefined;
  for (const key of shape.filled ?? []) if (!(key in out)) out[key] = '';
  return out;
}

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function readKind(value: unknown, kind: Kind): unknown {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'flag') return typeof value === 'boolean' ? value : undefined;
  if (kind === 'number') return Number.isFinite(value) ? value : undefined;
  if (kind === 'count') return isCount(value) ? value : undefined;
  if (kind === 'anyList') return Array.isArray(value) ? value : undefined;
  if (kind === 'counts') {
    if (!isRecord(value)) return undefined;
    return Object.fromEntries(Object.entries(value).filter(([, n]) => isCount(n)));
  }
  if (isShape(kind)) return expected(value, kind);
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => expected(item, kind.list)).filter((item) => item !== undefined);
}

const KEYS = ['id', 'ownerId', 'key', 'threads', 'thread', 'ok', 'error'];

/** Values of a kind, or anything else. */
function valueOf(kind: Kind): fc.Arbitrary<unknown> {
  const wrong = anyJson(KEYS);
  if (kind === 'text') return fc.oneof(anyText, wrong);
  if (kind === 'flag') return fc.oneof(fc.boolean(), wrong);
  if (kind === 'number') return fc.oneof(fc.double({ noNaN: true }), wrong);
  if (kind === 'count') {
    return fc.oneof(fc.nat(), fc.integer({ max: -1 }), fc.double({ noNaN: true }), wrong);
  }
  if (kind === 'anyList') return fc.oneof(fc.array(wrong, { maxLength: 3 }), wrong);
  if (kind === 'counts') {
    return fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.integer(), fc.double(), wrong)), wrong);
  }
  if (isShape(kind)) return fc.oneof(shaped(kind), wrong);
  return fc.oneof(fc.array(fc.oneof(shaped(kind.list), wrong), { maxLength: 4 }), wrong);
}

/** Records of a shape's fields with any values, and any stray keys, as parsed from JSON text. */
function shaped(shape: Shape): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(
    Object.entries(shape.fields).map(([key, kind]) => [key, valueOf(kind)]),
  );
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string(), anyJson()))
    .map(([record, stray]) => JSON.parse(JSON.stringify({ ...stray, ...record })) as unknown);
}

const input = (shape: Shape) =>
  fc.oneof(shaped(shape), anyJson([...KEYS, ...Object.keys(shape.fields)]));

const RECORDS: [string, (value: unknown) => unknown, Shape][] = [
  ['Capabilities', decode.decodeCapabilities, CAPABILITIES],
  ['InboxContext', decode.decodeInboxContext, INBOX],
  ['User', decode.decodeUser, USER],
  ['SiteInfo', decode.decodeSiteInfo, SITE],
  ['Thread', decode.decodeThread, THREAD],
  ['Message', decode.decodeMessage, MESSAGE],
  ['Person', decode.decodePerson, PERSON],
  ['Department', decode.decodeDepartment, DEPARTMENT],
  ['SubInbox', decode.decodeSubInbox, SUB_INBOX],
  ['ConnectedPanel', decode.decodeConnectedPanel, PANEL],
  ['VisitorProfile', decode.decodeVisitorProfile, VISITOR_PROFILE],
  ['SiteVisitor', decode.decodeSiteVisitor, SITE_VISITOR],
  ['StaffMember', decode.decodeStaffMember, STAFF_MEMBER],
  ['Subscription', decode.decodeSubscription, SUBSCRIPTION],
  ['Transaction', decode.decodeTransaction, TRANSACTION],
  ['Invoice', decode.decodeInvoice, INVOICE],
  ['PushPrefs', decode.decodePushPrefs, PUSH_PREFS],
  ['the configuration answer', decode.decodeAuthConfig, AUTH_CONFIG],
  ['the sign-in answer', decode.decodeTokenAnswer, answer({ token: 'text' })],
  ['the profile answer', decode.decodeMeAnswer, ME],
  ['ThreadList', decode.decodeThreadList, THREAD_LIST],
  ['ThreadDetail', decode.decodeThreadDetail, THREAD_DETAIL],
  ['the thread action answer', decode.decodeThreadActionAnswer, answer({ customerCopy: 'text' })],
  ['the upload answer', decode.decodeUploadAnswer, answer({ url: 'text' })],
  ['the unseen answer', decode.decodeUnseenAnswer, UNSEEN],
  ['the visitors answer', decode.decodeVisitorsAnswer, VISITORS],
  ['the staff answer', decode.decodeStaffAnswer, STAFF],
  ['the panels answer', decode.decodePanelsAnswer, PANELS],
  ['BillingOverview', decode.decodeBillingOverview, BILLING],
  ['InvoiceList', decode.decodeInvoiceList, INVOICES],
  ['the push answer', decode.decodePushAnswer, PUSH],
  ['an envelope-only answer', decode.decodeEnvelope, answer({})],
];

test.each(RECORDS)(
  '%s keeps each field of its kind and leaves out every other',
  (_, read, shape) => {
    fc.assert(
      fc.property(input(shape), (value) => {
        expect(read(value)).toStrictEqual(expected(value, shape));
      }),
      RUNS,
    );
  },
);

const GETS: [string, () => Promise<unknown>, Shape][] = [
  ['/api/auth/config', () => service.getAuthConfig(), AUTH_CONFIG],
  ['/api/auth/me', () => service.getMe(), ME],
  ['/api/inbox/threads', () => service.getThreads({ view: 'all', q: '' }), THREAD_LIST],
  ['/api/inbox/threads/w%3A1', () => service.getThread('w:1'), THREAD_DETAIL],
  ['/api/inbox/unseen', () => service.getUnseen(), UNSEEN],
  ['/api/inbox/visitors', () => service.getVisitors(), VISITORS],
  ['/api/inbox/staff', () => service.getStaff(), STAFF],
  ['/api/panels', () => service.getPanels(), PANELS],
  ['/api/billing/overview', () => service.getBillingOverview(), BILLING],
  ['/api/billing/invoices', () => service.getInvoices(), INVOICES],
  ['/api/app/push', () => service.getPushPrefs(), PUSH],
];

test.each(GETS)('GET %s hands its caller only values of their kind', async (_, call, shape) => {
  let body = '';
  global.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => body,
  })) as unknown as typeof fetch;
  await fc.assert(
    fc.asyncProperty(input(shape), async (value) => {
      body = JSON.stringify(value);
      const outcome = await call().then(
        (read) => ({ read }),
        (failure: Error) => ({ failure: failure.message }),
      );
      const read = expected(value, shape);
      if (isRecord(value) && value.ok === false) expect(outcome).toHaveProperty('failure');
      else if (read === undefined) expect(outcome).toEqual({ failure: UNREADABLE });
      // Equal, not strictly: a list that is not read may hold records with an own "constructor".
      else expect(outcome).toEqual({ read });
    }),
    RUNS,
  );
});
