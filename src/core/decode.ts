// Every answer of the service is read here, once, into the records of types.ts. A field of the
// wrong kind is left out, as if the service had not sent it, so that what the screens tell apart
// (a `seen` that is absent or false, a list's `contexts` absent or empty) stays as sent. A record
// without the id that acting on it needs is no record: lists leave it out.
import { isRecord } from './isRecord';
import type {
  AuthConfig,
  BillingOverview,
  Capabilities,
  ConnectedPanel,
  Department,
  Envelope,
  InboxContext,
  Invoice,
  InvoiceList,
  MeAnswer,
  Message,
  PanelsAnswer,
  Person,
  PushAnswer,
  PushPrefs,
  SiteInfo,
  SiteVisitor,
  StaffAnswer,
  StaffMember,
  StaffPermissions,
  SubInbox,
  Subscription,
  Thread,
  ThreadActionAnswer,
  ThreadDetail,
  ThreadList,
  TokenAnswer,
  Transaction,
  UnseenAnswer,
  UploadAnswer,
  User,
  VisitorProfile,
  VisitorsAnswer,
} from './types';

type Raw = { readonly [key: string]: unknown };

/** One reader per field of a record, each giving a value of the field's kind or undefined. */
type Readers<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] | undefined };

function recordOf(value: unknown): Raw | undefined {
  return isRecord(value) ? value : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
// JSON text such as 1e999 parses to Infinity.
const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** How many of something: a whole number, not below 0 (1e308 and 2.5 are no count). */
const count = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined;
const anyList = (value: unknown) => (Array.isArray(value) ? [...(value as unknown[])] : undefined);

function listOf<T>(item: (value: unknown) => T | undefined) {
  return (value: unknown): T[] | undefined => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const decoded = item(value[i]);
      if (decoded !== undefined) out.push(decoded);
    }
    return out;
  };
}

/** A record from keys to counts; entries of another kind are left out. */
function counts(value: unknown): Record<string, number> | undefined {
  const raw = recordOf(value);
  if (!raw) return undefined;
  // fromEntries defines each key as the record's own, "__proto__" included.
  return Object.fromEntries(
    Object.entries(raw).filter((entry): entry is [string, number] => count(entry[1]) !== undefined),
  );
}

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/**
 * Reads a record field by field. Only the fields read are assigned, never one as undefined, so
 * that a left-out field is absent; then each always-present field that is still missing gets its
 * default. Without `need` (a text id) there is no record.
 */
function fields<T, N extends RequiredKeys<T> = never>(
  readers: Readers<T>,
  filled: { readonly [F in Exclude<RequiredKeys<T>, N>]: T[F] },
  need?: N,
) {
  const keys = Object.keys(readers) as (keyof T & string)[];
  const defaults = Object.entries(filled) as [keyof T, T[keyof T]][];
  return (value: unknown): T | undefined => {
    const raw = recordOf(value);
    if (!raw) return undefined;
    const out: Partial<T> = {};
    // Indexed loops, no spreads: this runs for every field of every record of a long list.
    for (let i = 0; i < keys.length; i++) {
      const read = readers[keys[i]](raw[keys[i]]);
      if (read !== undefined) out[keys[i]] = read;
    }
    if (need !== undefined && out[need] === undefined) return undefined;
    for (let i = 0; i < defaults.length; i++) {
      if (out[defaults[i][0]] === undefined) out[defaults[i][0]] = defaults[i][1];
    }
    // Every field T requires is now set: `need` was checked and the others have defaults.
    // Set field by field from a shared loop, a record of more than sixteen fields ends in the
    // engine's dictionary form (a thread took four times its memory and reads slower, 4 MB
    // for 5,000 threads); a copy made in one go is compact.
    return (keys.length > 16 ? { ...out } : out) as T;
  };
}

const envelope: Readers<Envelope> = { ok: flag, error: text };

/** A whole answer: one that is no record reads as an empty one. */
function answer<T extends object>(readers: Readers<T>) {
  // The answers' own fields are all optional, so there is nothing to fill.
  const read = fields<T & Envelope>(
    { ...envelope, ...readers } as Readers<T & Envelope>,
    {} as never,
  );
  return (value: unknown): T & Envelope => read(recordOf(value) ?? {}) ?? ({} as T & Envelope);
}

/**
 * A screen's main answer: without the field the screen draws (an HTML page, a list, a record
 * of other things) it is unreadable, undefined, rather than an empty screen.
 */
function answerHolding<T extends object, K extends keyof T & string>(readers: Readers<T>, need: K) {
  const read = answer(readers);
  return (value: unknown): (T & Envelope) | undefined => {
    const out = read(value);
    return out[need] === undefined ? undefined : out;
  };
}

// Records

/** Only `reply: false` forbids and only `assign: true` allows, so a value of another kind is left out. */
export const decodeCapabilities = fields<Capabilities>(
  { reply: flag, resolve: flag, assign: flag, seeAll: flag, manageStaff: flag },
  {},
);

export const decodeInboxContext = fields<InboxContext, 'ownerId'>(
  { ownerId: text, ownerName: text, isOwner: flag, can: decodeCapabilities },
  {},
  'ownerId',
);

/** A user without an id is no user: nothing could be compared with it. */
export const decodeUser = fields<User, 'id'>(
  {
    id: text,
    username: text,
    displayName: text,
    email: text,
    avatarUrl: text,
    whatsapp: text,
    staffOnly: flag,
    inboxes: listOf(decodeInboxContext),
    name: text,
    walletUsd: number,
    credits: number,
    activeSubscriptions: count,
    panels: count,
  },
  { username: '' },
  'id',
);

export const decodeSiteInfo = fields<SiteInfo>({ name: text, logoUrl: text }, {});

/** A thread without an id cannot be opened; a name of another kind reads as "". */
export const decodeThread = fields<Thread, 'id'>(
  {
    id: text,
    customerName: text,
    channel: text,
    status: text,
    human: flag,
    assignedTo: text,
    assignedName: text,
    priority: text,
    unread: flag,
    lastMessage: text,
    lastAt: text,
    awaitingProof: flag,
    username: text,
    topic: text,
    panelDomain: text,
    kind: text,
    section: text,
    country: text,
    city: text,
    department: text,
    assignedAvatar: text,
    messageCount: count,
  },
  { customerName: '' },
  'id',
);

export const decodePerson = fields<Person, 'id'>({ id: text, name: text, role: text }, {}, 'id');
export const decodeDepartment = fields<Department, 'id'>({ id: text, name: text }, {}, 'id');
export const decodeSubInbox = fields<SubInbox, 'id'>(
  { id: text, name: text, emoji: text },
  {},
  'id',
);
export const decodeConnectedPanel = fields<ConnectedPanel, 'id'>(
  { id: text, domain: text },
  {},
  'id',
);

/** A message without an id cannot be quoted, edited or told apart; its role and time read as "". */
export const decodeMessage = fields<Message, 'id'>(
  {
    id: text,
    role: text,
    text,
    at: text,
    sender: fields<NonNullable<Message['sender']>>({ id: text, name: text }, {}),
    seen: flag,
    attachment: text,
    replyTo: fields<NonNullable<Message['replyTo']>>({ name: text, text }, {}),
    edited: flag,
  },
  { role: '', at: '' },
  'id',
);

export const decodeVisitorProfile = fields<VisitorProfile>(
  { email: text, city: text, country: text, timezone: text, storefront: text, isp: text },
  {},
);

/** A visitor without a key cannot be greeted; a position of another kind leaves it off the map. */
export const decodeSiteVisitor = fields<SiteVisitor, 'key'>(
  {
    key: text,
    online: flag,
    username: text,
    city: text,
    countryName: text,
    lat: number,
    lon: number,
    title: text,
    url: text,
    pages: count,
    device: text,
    browser: text,
    lastSeen: text,
    firstSeen: text,
    deskKey: text,
    visitorId: text,
    countryCode: text,
    os: text,
  },
  {},
  'key',
);

export const decodeStaffMember = fields<StaffMember, 'id'>(
  {
    id: text,
    name: text,
    username: text,
    avatar: text,
    active: flag,
    permissions: fields<Partial<StaffPermissions>>(
      { reply: flag, resolve: flag, assign: flag, seeAll: flag },
      {},
    ),
  },
  {},
  'id',
);

export const decodeSubscription = fields<Subscription, 'id'>(
  {
    id: text,
    packageName: text,
    status: text,
    isTrial: flag,
    price: number,
    billingCycle: text,
    expiresAt: text,
    panelDomain: text,
    autoRenew: flag,
  },
  {},
  'id',
);

export const decodeTransaction = fields<Transaction, 'id'>(
  { id: text, type: text, amountUsd: number, credits: number, note: text, createdAt: text },
  { type: '' },
  'id',
);

export const decodeInvoice = fields<Invoice, 'id'>(
  {
    id: text,
    number: text,
    status: text,
    description: text,
    totalUsd: number,
    createdAt: text,
    link: text,
  },
  {},
  'id',
);

export const decodePushPrefs = fields<PushPrefs>(
  {
    enabled: flag,
    assigned: flag,
    unassigned: flag,
    chats: flag,
    billing: flag,
    visitors: flag,
    sound: flag,
  },
  {},
);

// Answers

export const decodeAuthConfig = answer<AuthConfig>({
  captcha: fields<NonNullable<AuthConfig['captcha']>>({ provider: text, onLogin: flag }, {}),
  google: fields<NonNullable<AuthConfig['google']>>({ enabled: flag }, {}),
});

export const decodeTokenAnswer = answer<TokenAnswer>({ token: text });

export const decodeMeAnswer = answer<MeAnswer>({ user: decodeUser, site: decodeSiteInfo });

const threadList = answer<Omit<ThreadList, 'threads'>>({
  ctx: decodeInboxContext,
  contexts: listOf(decodeInboxContext),
  counts,
  subCounts: counts,
  subInboxes: listOf(decodeSubInbox),
  people: listOf(decodePerson),
  departments: listOf(decodeDepartment),
  panels: listOf(decodeConnectedPanel),
  panelId: text,
  me: fields<NonNullable<ThreadList['me']>>({ id: text, name: text, avatar: text }, {}),
});
const threads = listOf(decodeThread);

/** A list answer without its list of threads is unreadable: undefined, not an empty inbox. */
export function decodeThreadList(value: unknown): (ThreadList & Envelope) | undefined {
  const list = threads(recordOf(value)?.threads);
  return list && { ...threadList(value), threads: list };
}

const threadDetail = answer<Omit<ThreadDetail, 'thread'>>({
  messages: listOf(decodeMessage),
  visitor: decodeVisitorProfile,
  customerTyping: flag,
});

/** A conversation answer without its thread is unreadable: undefined. */
export function decodeThreadDetail(value: unknown): (ThreadDetail & Envelope) | undefined {
  const thread = decodeThread(recordOf(value)?.thread);
  return thread && { ...threadDetail(value), thread };
}

export const decodeThreadActionAnswer = answer<ThreadActionAnswer>({ customerCopy: text });
export const decodeUploadAnswer = answer<UploadAnswer>({ url: text });
export const decodeUnseenAnswer = answer<UnseenAnswer>({ count });

export const decodeVisitorsAnswer = answerHolding<VisitorsAnswer, 'visitors'>(
  { visitors: listOf(decodeSiteVisitor), online: count },
  'visitors',
);

export const decodeStaffAnswer = answerHolding<StaffAnswer, 'staff'>(
  { staff: listOf(decodeStaffMember) },
  'staff',
);

export const decodePanelsAnswer = answerHolding<PanelsAnswer, 'panels'>(
  { panels: listOf(decodeConnectedPanel), activePanelId: text },
  'panels',
);

/** The wallet heads the billing screen: an overview without its balance is unreadable. */
export const decodeBillingOverview = answerHolding<BillingOverview, 'walletUsd'>(
  {
    walletUsd: number,
    credits: number,
    subscriptions: listOf(decodeSubscription),
    transactions: listOf(decodeTransaction),
    methods: anyList,
    deposits: anyList,
  },
  'walletUsd',
);

export const decodeInvoiceList = answerHolding<InvoiceList, 'invoices'>(
  {
    counts: fields<NonNullable<InvoiceList['counts']>>({ unpaid: count, paid: count }, {}),
    invoices: listOf(decodeInvoice),
  },
  'invoices',
);

export const decodePushAnswer = answerHolding<PushAnswer, 'prefs'>(
  { prefs: decodePushPrefs, phones: count },
  'prefs',
);

/** An answer of which nothing but the envelope is read. */
export const decodeEnvelope = answer<Record<never, never>>({});
