// Every answer of the service is read here, once, into the records of types.ts. A field of the
// wrong kind is left out, as if the service had not sent it, so that what the screens tell apart
// (a `seen` that is absent or false, a list's `contexts` absent or empty) stays as sent. A record
// without the id that acting on it needs is no record: lists leave it out.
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

function recordOf(value: unknown): Raw | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Raw)
    : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
// JSON text such as 1e999 parses to Infinity.
const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Drops the keys left undefined, so that a left-out field is absent, not present as undefined. */
function present<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function listOf<T>(value: unknown, item: (raw: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const decoded = item(entry);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** A record from keys to numbers; entries of another kind are left out. */
function numbersOf(value: unknown): Record<string, number> | undefined {
  const raw = recordOf(value);
  if (!raw) return undefined;
  // fromEntries defines each key as the record's own, "__proto__" included.
  return Object.fromEntries(
    Object.entries(raw).filter(
      (entry): entry is [string, number] => number(entry[1]) !== undefined,
    ),
  );
}

/** A record whose fields are all texts or all yes/no values, each read the same way. */
function fieldsOf<K extends string, V>(
  value: unknown,
  keys: readonly K[],
  read: (field: unknown) => V | undefined,
): Partial<Record<K, V>> | undefined {
  const raw = recordOf(value);
  if (!raw) return undefined;
  const out: Partial<Record<K, V>> = {};
  for (const key of keys) {
    const field = read(raw[key]);
    if (field !== undefined) out[key] = field;
  }
  return out;
}

function envelopeOf(raw: Raw | undefined): Envelope {
  return present({ ok: flag(raw?.ok), error: text(raw?.error) });
}

/** An answer read field by field; an answer that is no record reads as an empty one. */
function answerOf<T extends object>(value: unknown, read: (raw: Raw) => T): T & Envelope {
  const raw = recordOf(value) ?? {};
  return present({ ...envelopeOf(raw), ...read(raw) });
}

// Records

const CAPABILITIES = ['reply', 'resolve', 'assign', 'seeAll', 'manageStaff'] as const;
const PERMISSIONS = ['reply', 'resolve', 'assign', 'seeAll'] as const;
const PUSH_PREFS = ['enabled', 'assigned', 'unassigned', 'chats', 'billing', 'visitors', 'sound'];

/** Only `reply: false` forbids and only `assign: true` allows, so a value of another kind is left out. */
export function decodeCapabilities(value: unknown): Capabilities | undefined {
  return fieldsOf(value, CAPABILITIES, flag);
}

export function decodeInboxContext(value: unknown): InboxContext | undefined {
  const raw = recordOf(value);
  const ownerId = text(raw?.ownerId);
  if (!raw || ownerId === undefined) return undefined;
  return present({
    ownerId,
    ownerName: text(raw.ownerName),
    isOwner: flag(raw.isOwner),
    can: decodeCapabilities(raw.can),
  });
}

/** A user without an id is no user: nothing could be compared with it. */
export function decodeUser(value: unknown): User | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    username: text(raw.username) ?? '',
    displayName: text(raw.displayName),
    email: text(raw.email),
    avatarUrl: text(raw.avatarUrl),
    whatsapp: text(raw.whatsapp),
    staffOnly: flag(raw.staffOnly),
    inboxes: listOf(raw.inboxes, decodeInboxContext),
    name: text(raw.name),
    walletUsd: number(raw.walletUsd),
    credits: number(raw.credits),
    activeSubscriptions: number(raw.activeSubscriptions),
    panels: number(raw.panels),
  });
}

export function decodeSiteInfo(value: unknown): SiteInfo | undefined {
  return fieldsOf(value, ['name', 'logoUrl'], text);
}

const THREAD_TEXTS = [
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
] as const;

/** A thread without an id cannot be opened; a name of another kind reads as "". */
export function decodeThread(value: unknown): Thread | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    customerName: text(raw.customerName) ?? '',
    ...fieldsOf(raw, THREAD_TEXTS, text),
    human: flag(raw.human),
    unread: flag(raw.unread),
    awaitingProof: flag(raw.awaitingProof),
    messageCount: number(raw.messageCount),
  });
}

function decodeListMe(value: unknown): ThreadList['me'] {
  return fieldsOf(value, ['id', 'name', 'avatar'], text);
}

export function decodePerson(value: unknown): Person | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({ id, name: text(raw.name), role: text(raw.role) });
}

export function decodeDepartment(value: unknown): Department | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({ id, name: text(raw.name) });
}

export function decodeSubInbox(value: unknown): SubInbox | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({ id, name: text(raw.name), emoji: text(raw.emoji) });
}

export function decodeConnectedPanel(value: unknown): ConnectedPanel | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({ id, domain: text(raw.domain) });
}

/** A message without an id cannot be quoted, edited or told apart; its role and time read as "". */
export function decodeMessage(value: unknown): Message | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    role: text(raw.role) ?? '',
    text: text(raw.text),
    at: text(raw.at) ?? '',
    sender: fieldsOf(raw.sender, ['id', 'name'], text),
    seen: flag(raw.seen),
    attachment: text(raw.attachment),
    replyTo: fieldsOf(raw.replyTo, ['name', 'text'], text),
    edited: flag(raw.edited),
  });
}

const VISITOR_PROFILE = ['email', 'city', 'country', 'timezone', 'storefront', 'isp'] as const;

export function decodeVisitorProfile(value: unknown): VisitorProfile | undefined {
  return fieldsOf(value, VISITOR_PROFILE, text);
}

const SITE_VISITOR_TEXTS = [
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
] as const;

/** A visitor without a key cannot be greeted; a position of another kind leaves it off the map. */
export function decodeSiteVisitor(value: unknown): SiteVisitor | undefined {
  const raw = recordOf(value);
  const key = text(raw?.key);
  if (!raw || key === undefined) return undefined;
  return present({
    key,
    online: flag(raw.online),
    ...fieldsOf(raw, SITE_VISITOR_TEXTS, text),
    lat: number(raw.lat),
    lon: number(raw.lon),
    pages: number(raw.pages),
  });
}

export function decodeStaffMember(value: unknown): StaffMember | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  const permissions: Partial<StaffPermissions> | undefined = fieldsOf(
    raw.permissions,
    PERMISSIONS,
    flag,
  );
  return present({
    id,
    name: text(raw.name),
    username: text(raw.username),
    avatar: text(raw.avatar),
    active: flag(raw.active),
    permissions,
  });
}

export function decodeSubscription(value: unknown): Subscription | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    packageName: text(raw.packageName),
    status: text(raw.status),
    isTrial: flag(raw.isTrial),
    price: number(raw.price),
    billingCycle: text(raw.billingCycle),
    expiresAt: text(raw.expiresAt),
    panelDomain: text(raw.panelDomain),
    autoRenew: flag(raw.autoRenew),
  });
}

export function decodeTransaction(value: unknown): Transaction | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    type: text(raw.type) ?? '',
    amountUsd: number(raw.amountUsd),
    credits: number(raw.credits),
    note: text(raw.note),
    createdAt: text(raw.createdAt),
  });
}

export function decodeInvoice(value: unknown): Invoice | undefined {
  const raw = recordOf(value);
  const id = text(raw?.id);
  if (!raw || id === undefined) return undefined;
  return present({
    id,
    number: text(raw.number),
    status: text(raw.status),
    description: text(raw.description),
    totalUsd: number(raw.totalUsd),
    createdAt: text(raw.createdAt),
    link: text(raw.link),
  });
}

export function decodePushPrefs(value: unknown): PushPrefs | undefined {
  return fieldsOf(value, PUSH_PREFS as (keyof PushPrefs)[], flag);
}

// Answers

export function decodeAuthConfig(value: unknown): AuthConfig & Envelope {
  return answerOf(value, (raw) => {
    const captcha = recordOf(raw.captcha);
    return {
      captcha:
        captcha && present({ provider: text(captcha.provider), onLogin: flag(captcha.onLogin) }),
      google: fieldsOf(raw.google, ['enabled'], flag),
    };
  });
}

export function decodeTokenAnswer(value: unknown): TokenAnswer & Envelope {
  return answerOf(value, (raw) => ({ token: text(raw.token) }));
}

export function decodeMeAnswer(value: unknown): MeAnswer & Envelope {
  return answerOf(value, (raw) => ({ user: decodeUser(raw.user), site: decodeSiteInfo(raw.site) }));
}

/** A list answer without its list of threads is unreadable: undefined, not an empty inbox. */
export function decodeThreadList(value: unknown): (ThreadList & Envelope) | undefined {
  const raw = recordOf(value);
  const threads = listOf(raw?.threads, decodeThread);
  if (!raw || !threads) return undefined;
  return answerOf(raw, () => ({
    threads,
    ctx: decodeInboxContext(raw.ctx),
    contexts: listOf(raw.contexts, decodeInboxContext),
    counts: numbersOf(raw.counts),
    subCounts: numbersOf(raw.subCounts),
    subInboxes: listOf(raw.subInboxes, decodeSubInbox),
    people: listOf(raw.people, decodePerson),
    departments: listOf(raw.departments, decodeDepartment),
    panels: listOf(raw.panels, decodeConnectedPanel),
    panelId: text(raw.panelId),
    me: decodeListMe(raw.me),
  }));
}

/** A conversation answer without its thread is unreadable: undefined. */
export function decodeThreadDetail(value: unknown): (ThreadDetail & Envelope) | undefined {
  const raw = recordOf(value);
  const thread = decodeThread(raw?.thread);
  if (!raw || !thread) return undefined;
  return answerOf(raw, () => ({
    thread,
    messages: listOf(raw.messages, decodeMessage),
    visitor: decodeVisitorProfile(raw.visitor),
    customerTyping: flag(raw.customerTyping),
  }));
}

export function decodeThreadActionAnswer(value: unknown): ThreadActionAnswer & Envelope {
  return answerOf(value, (raw) => ({ customerCopy: text(raw.customerCopy) }));
}

export function decodeUploadAnswer(value: unknown): UploadAnswer & Envelope {
  return answerOf(value, (raw) => ({ url: text(raw.url) }));
}

export function decodeUnseenAnswer(value: unknown): UnseenAnswer & Envelope {
  return answerOf(value, (raw) => ({ count: number(raw.count) }));
}

export function decodeVisitorsAnswer(value: unknown): VisitorsAnswer & Envelope {
  return answerOf(value, (raw) => ({
    visitors: listOf(raw.visitors, decodeSiteVisitor),
    online: number(raw.online),
  }));
}

export function decodeStaffAnswer(value: unknown): StaffAnswer & Envelope {
  return answerOf(value, (raw) => ({ staff: listOf(raw.staff, decodeStaffMember) }));
}

export function decodePanelsAnswer(value: unknown): PanelsAnswer & Envelope {
  return answerOf(value, (raw) => ({
    panels: listOf(raw.panels, decodeConnectedPanel),
    activePanelId: text(raw.activePanelId),
  }));
}

export function decodeBillingOverview(value: unknown): BillingOverview & Envelope {
  return answerOf(value, (raw) => ({
    walletUsd: number(raw.walletUsd),
    credits: number(raw.credits),
    subscriptions: listOf(raw.subscriptions, decodeSubscription),
    transactions: listOf(raw.transactions, decodeTransaction),
    methods: Array.isArray(raw.methods) ? [...(raw.methods as unknown[])] : undefined,
    deposits: Array.isArray(raw.deposits) ? [...(raw.deposits as unknown[])] : undefined,
  }));
}

export function decodeInvoiceList(value: unknown): InvoiceList & Envelope {
  return answerOf(value, (raw) => ({
    counts: fieldsOf(raw.counts, ['unpaid', 'paid'], number),
    invoices: listOf(raw.invoices, decodeInvoice),
  }));
}

export function decodePushAnswer(value: unknown): PushAnswer & Envelope {
  return answerOf(value, (raw) => ({
    prefs: decodePushPrefs(raw.prefs),
    phones: number(raw.phones),
  }));
}

/** An answer of which nothing but the envelope is read. */
export function decodeEnvelope(value: unknown): Envelope {
  return envelopeOf(recordOf(value));
}
