// The fake backend of demo mode: answers every request on the phone from fixed records.
// Nothing a request carries is kept, so every action succeeds and changes nothing.
import {
  DEMO_USER_ID,
  makeBillingOverview,
  makeInvoices,
  makeListMe,
  makeMe,
  makeMessages,
  makePanels,
  makePeople,
  makePushSettings,
  makeStaff,
  makeThreads,
  makeVisitorProfile,
  makeVisitors,
  ownInbox,
} from './demoFixtures';
import type {
  BillingOverview,
  ConnectedPanel,
  Envelope,
  InvoiceList,
  Person,
  PushPrefs,
  SiteInfo,
  SiteVisitor,
  StaffMember,
  Thread,
  ThreadDetail,
  ThreadList,
  User,
} from './types';

export { DEMO_DOMAIN, DEMO_USER_ID } from './demoFixtures';

export interface DemoRequest {
  method?: string;
  body?: unknown;
}

type Answer<T> = Envelope & T;

export type DemoAnswer =
  | Envelope
  | Answer<{ user: User; site: SiteInfo }>
  | Answer<{ count: number }>
  | Answer<ThreadList>
  | Answer<ThreadDetail>
  | Answer<{ visitors: SiteVisitor[]; online: number }>
  | Answer<BillingOverview>
  | Answer<InvoiceList>
  | Answer<{ panels: ConnectedPanel[]; activePanelId: string }>
  | Answer<{ staff: StaffMember[] }>
  | Answer<{ prefs: PushPrefs; phones: number }>;

const THREADS_PATH = '/api/inbox/threads';
const FIRST_THREAD_ID = 'w:1';

function now(): number {
  return Date.now();
}

// Made once: these times lie before the start and stay put while the app runs.
// Answers hand out copies (the records are flat), so no caller can change them.
const START = now();
const threads: readonly Readonly<Thread>[] = makeThreads(START).map((t) => Object.freeze(t));
const people: readonly Readonly<Person>[] = makePeople().map((p) => Object.freeze(p));
const visitors: readonly Readonly<SiteVisitor>[] = makeVisitors(START).map((v) => Object.freeze(v));

// Maps, so that a view or path named like an object's own key ("constructor") finds nothing.
const VIEW_FILTERS = new Map<string, (thread: Readonly<Thread>) => boolean>([
  ['human', (t) => t.human === true],
  ['mine', (t) => t.assignedTo === DEMO_USER_ID],
  ['resolved', (t) => t.status === 'resolved'],
]);

function viewOf(path: string): string {
  return /view=([a-z]+)/.exec(path)?.[1] ?? 'all';
}

function threadList(view: string): Answer<ThreadList> {
  const filter = VIEW_FILTERS.get(view) ?? (() => true);
  return {
    ok: true,
    me: makeListMe(),
    ctx: ownInbox(true),
    contexts: [ownInbox(false)],
    threads: threads.filter(filter).map((t) => ({ ...t })),
    counts: { human: 4, mine: 2, unassigned: 1, billing: 1 },
    subCounts: {},
    subInboxes: [],
    people: people.map((p) => ({ ...p })),
    departments: [],
  };
}

const ROUTES = new Map<string, (at: number) => DemoAnswer>([
  [
    '/api/inbox/visitors',
    () => {
      const list = visitors.map((v) => ({ ...v }));
      return { ok: true, visitors: list, online: list.filter((v) => v.online).length };
    },
  ],
  ['/api/billing/overview', (at) => ({ ok: true, ...makeBillingOverview(at) })],
  ['/api/billing/invoices', (at) => ({ ok: true, ...makeInvoices(at) })],
  ['/api/panels', () => ({ ok: true, ...makePanels() })],
  ['/api/inbox/staff', () => ({ ok: true, staff: makeStaff() })],
  ['/api/app/push', () => ({ ok: true, ...makePushSettings() })],
]);

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is taken as written; it then matches no fixture and shows the first.
    return segment;
  }
}

function threadFor(routingPath: string): Readonly<Thread> {
  const segment = routingPath.slice(routingPath.lastIndexOf('/') + 1);
  const id = segment ? decodeSegment(segment) : FIRST_THREAD_ID;
  return threads.find((t) => t.id === id) ?? threads[0];
}

/** Answers one request at once, as the service would; `path` is the path with its query. */
export function demoResponse(path: string, request: DemoRequest): DemoAnswer {
  const query = path.indexOf('?');
  const routingPath = query === -1 ? path : path.slice(0, query);

  if (routingPath === '/api/auth/me') return { ok: true, ...makeMe() };
  if (routingPath === '/api/inbox/unseen') return { ok: true, count: 3 };
  if (routingPath === THREADS_PATH) return threadList(viewOf(path));

  const at = now();
  if (!routingPath.startsWith(THREADS_PATH + '/')) {
    return ROUTES.get(routingPath)?.(at) ?? { ok: true };
  }

  const thread = threadFor(routingPath);
  if (request.body !== undefined) return { ok: true };
  return {
    ok: true,
    thread: { ...thread },
    messages: makeMessages(at),
    visitor: makeVisitorProfile(thread),
    customerTyping: false,
  };
}
