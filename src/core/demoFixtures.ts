// The demo backend's records. Each builder takes the moment its times count from and
// returns new objects, so no answer shares anything with another.
import type {
  BillingOverview,
  Capabilities,
  ConnectedPanel,
  InboxContext,
  InvoiceList,
  Message,
  Person,
  PushPrefs,
  SiteInfo,
  SiteVisitor,
  StaffMember,
  Thread,
  User,
  VisitorProfile,
} from './types';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEMO_USER_ID = 'demo';
export const DEMO_DOMAIN = 'shop.example.com';
const SITE_URL = 'https://' + DEMO_DOMAIN + '/';

const OWNER = { username: 'maya', name: 'Maya Carter' };
const AGENT = { id: 'u2', first: 'Leo', name: 'Leo Grant', username: 'leo' };
const AGENT_2 = { id: 'u3', name: 'Nina Park', username: 'nina' };

const iso = (ms: number) => new Date(ms).toISOString();

function fullCan(): Capabilities {
  return { reply: true, assign: true, resolve: true, seeAll: true, manageStaff: true };
}

/** The demo owner's own inbox; `can` is left out where a list of inboxes does not carry it. */
export function ownInbox(withCan: boolean): InboxContext {
  const inbox: InboxContext = { ownerId: DEMO_USER_ID, ownerName: OWNER.username, isOwner: true };
  return withCan ? { ...inbox, can: fullCan() } : inbox;
}

export function makeMe(): { user: User; site: SiteInfo } {
  return {
    user: {
      id: DEMO_USER_ID,
      username: OWNER.username,
      email: 'maya@example.org',
      name: OWNER.name,
      displayName: OWNER.name,
      avatarUrl: '',
      walletUsd: 48.5,
      credits: 2400,
      inboxes: [ownInbox(true)],
      staffOnly: false,
      activeSubscriptions: 1,
      panels: 1,
    },
    site: { name: 'Ovelmo', logoUrl: '' },
  };
}

export function makeListMe(): { id: string; name: string; avatar: string } {
  return { id: DEMO_USER_ID, name: OWNER.name, avatar: '' };
}

export function makePeople(): Person[] {
  return [
    { id: DEMO_USER_ID, name: OWNER.name, role: 'Owner' },
    { id: AGENT.id, name: AGENT.name, role: 'Support' },
    { id: AGENT_2.id, name: AGENT_2.name, role: 'Support' },
  ];
}

/** The customer's panel username: lower case, every character outside a-z as "_". */
export function usernameOf(customerName: string): string {
  return customerName.toLowerCase().replace(/[^a-z]/g, '_');
}

interface ThreadRow {
  id: string;
  customerName: string;
  lastMessage: string;
  ago: number;
  own: Partial<Thread>;
}

const THREAD_ROWS: readonly ThreadRow[] = [
  {
    id: 'w:1',
    customerName: 'Ava Brooks',
    lastMessage: 'My order still says pending.',
    ago: 3 * MINUTE,
    own: {
      human: true,
      unread: true,
      assignedTo: DEMO_USER_ID,
      assignedName: 'You',
      topic: 'Order problem',
      priority: 'high',
    },
  },
  {
    id: 'w:2',
    customerName: "Liam O'Neil",
    lastMessage: 'Can I change my plan?',
    ago: 22 * MINUTE,
    own: {
      channel: 'ticket',
      kind: 'case',
      human: true,
      unread: true,
      assignedTo: DEMO_USER_ID,
      assignedName: 'You',
    },
  },
  {
    id: 'w:3',
    customerName: 'Sofia Diaz',
    lastMessage: 'I sent the payment proof.',
    ago: 55 * MINUTE,
    own: { human: true, unread: true, section: 'billing' },
  },
  {
    id: 'w:4',
    customerName: 'Noah Patel',
    lastMessage: 'All good now, thanks.',
    ago: 2 * HOUR + 10 * MINUTE,
    own: { channel: 'telegram', status: 'resolved' },
  },
  {
    id: 'w:5',
    customerName: 'Mia Rossi',
    lastMessage: 'Do you ship abroad?',
    ago: 4 * HOUR + 20 * MINUTE,
    own: {},
  },
  {
    id: 'w:6',
    customerName: 'Ethan Cole',
    lastMessage: 'When will it arrive?',
    ago: 6 * HOUR + 50 * MINUTE,
    own: { channel: 'whatsapp', human: true, assignedTo: AGENT.id, assignedName: AGENT.first },
  },
  {
    id: 'w:7',
    customerName: 'Zoe Kim',
    lastMessage: 'Thanks for the quick help!',
    ago: 15 * HOUR,
    own: { status: 'resolved' },
  },
];

export function makeThreads(start: number): Thread[] {
  return THREAD_ROWS.map(({ id, customerName, lastMessage, ago, own }) => ({
    id,
    kind: 'widget',
    channel: 'widget',
    section: 'chat',
    status: 'open',
    human: false,
    customerName,
    username: usernameOf(customerName),
    country: 'United States',
    city: 'New York',
    topic: '',
    priority: 'normal',
    assignedTo: '',
    assignedName: '',
    assignedAvatar: '',
    department: '',
    unread: false,
    messageCount: 4,
    awaitingProof: false,
    panelDomain: DEMO_DOMAIN,
    lastMessage,
    lastAt: iso(start - ago),
    ...own,
  }));
}

export function makeMessages(at: number): Message[] {
  return [
    {
      id: 'm1',
      role: 'customer',
      text: 'Hi, my order has not arrived yet.',
      at: iso(at - 34 * MINUTE),
    },
    {
      id: 'm2',
      role: 'bot',
      text: 'Sorry about that! Let me get a teammate to check it.',
      at: iso(at - 33 * MINUTE),
    },
    {
      id: 'm3',
      role: 'event',
      text: AGENT.first + ' joined the conversation',
      at: iso(at - 20 * MINUTE),
    },
    {
      id: 'm4',
      role: 'staff',
      text: 'Hi, ' + AGENT.first + ' here. Your order ships today.',
      at: iso(at - 14 * MINUTE),
      seen: true,
      sender: { name: AGENT.first },
    },
    { id: 'm5', role: 'customer', text: 'Great, thank you!', at: iso(at - 3 * MINUTE) },
  ];
}

/** What is known of the customer of a thread detail. */
export function makeVisitorProfile(thread: Thread): VisitorProfile {
  return {
    email: (thread.username || 'customer') + '@mail.example.org',
    city: thread.city,
    country: thread.country,
    timezone: 'America/New_York',
    storefront: SITE_URL.slice(0, -1),
  };
}

type VisitorRow = Pick<
  SiteVisitor,
  'city' | 'countryName' | 'lat' | 'lon' | 'title' | 'device' | 'browser'
>;

const VISITOR_ROWS: readonly VisitorRow[] = [
  {
    city: 'New York',
    countryName: 'United States',
    lat: 40.71,
    lon: -74,
    title: 'Pricing',
    device: 'Desktop',
    browser: 'Chrome',
  },
  {
    city: 'London',
    countryName: 'United Kingdom',
    lat: 51.5,
    lon: -0.12,
    title: 'New order',
    device: 'Mobile',
    browser: 'Safari',
  },
  {
    city: 'Dhaka',
    countryName: 'Bangladesh',
    lat: 23.8,
    lon: 90.4,
    title: 'Services',
    device: 'Mobile',
    browser: 'Chrome',
  },
  {
    city: 'Singapore',
    countryName: 'Singapore',
    lat: 1.35,
    lon: 103.8,
    title: 'Orders',
    device: 'Desktop',
    browser: 'Chrome',
  },
  {
    city: 'Sydney',
    countryName: 'Australia',
    lat: -33.87,
    lon: 151.2,
    title: 'Add funds',
    device: 'Desktop',
    browser: 'Edge',
  },
  {
    city: 'Toronto',
    countryName: 'Canada',
    lat: 43.65,
    lon: -79.38,
    title: 'Services',
    device: 'Mobile',
    browser: 'Chrome',
  },
  {
    city: 'Berlin',
    countryName: 'Germany',
    lat: 52.52,
    lon: 13.4,
    title: 'Pricing',
    device: 'Desktop',
    browser: 'Firefox',
  },
  {
    city: 'Dubai',
    countryName: 'United Arab Emirates',
    lat: 25.2,
    lon: 55.27,
    title: 'New order',
    device: 'Mobile',
    browser: 'Chrome',
  },
];

const ONLINE_ROWS = 6;

export function makeVisitors(start: number): SiteVisitor[] {
  return VISITOR_ROWS.map((row, i) => {
    const online = i < ONLINE_ROWS;
    return {
      key: 'k' + i,
      visitorId: 'v' + i,
      deskKey: 'd',
      firstSeen: iso(start - 30 * MINUTE),
      online,
      lastSeen: iso(online ? start : start - 40 * MINUTE),
      pages: 1 + (i % 4),
      countryCode: '',
      os: '',
      username: '',
      url: SITE_URL,
      ...row,
    };
  });
}

export function makeBillingOverview(at: number): BillingOverview {
  return {
    walletUsd: 48.5,
    credits: 2400,
    methods: [],
    transactions: [
      {
        id: 't1',
        type: 'deposit',
        amountUsd: 50,
        note: 'Wallet top-up',
        createdAt: iso(at - 2 * DAY),
      },
      {
        id: 't2',
        type: 'purchase',
        amountUsd: -29,
        note: 'Pro plan',
        createdAt: iso(at - 5 * DAY),
      },
      {
        id: 't3',
        type: 'bonus',
        amountUsd: 5,
        note: 'Welcome bonus',
        createdAt: iso(at - (13 * DAY + 21 * HOUR + 20 * MINUTE)),
      },
    ],
    deposits: [],
    subscriptions: [
      subscription('s1', 'Pro', 29, at + 21 * DAY, true),
      subscription('s2', 'Starter', 19, at + 9 * DAY, true),
      subscription('s3', 'Chat add-on', 15, at + 14 * DAY, false),
    ],
  };
}

function subscription(
  id: string,
  packageName: string,
  price: number,
  expiresAt: number,
  autoRenew: boolean,
) {
  return {
    id,
    packageName,
    status: 'active',
    price,
    billingCycle: 'monthly',
    expiresAt: iso(expiresAt),
    panelDomain: DEMO_DOMAIN,
    autoRenew,
  };
}

export function makeInvoices(at: number): InvoiceList {
  return {
    counts: { unpaid: 0, paid: 3 },
    invoices: [
      invoice('i1', 'INV-1042', 'Pro plan, monthly', 29, at - 5 * DAY),
      invoice('i2', 'INV-1031', 'Wallet top-up', 50, at - 2 * DAY),
      invoice('i3', 'INV-1019', 'Pro plan, monthly', 29, at - (31 * DAY + 22 * HOUR + 40 * MINUTE)),
    ],
  };
}

function invoice(id: string, number: string, description: string, totalUsd: number, at: number) {
  return { id, number, status: 'paid', description, totalUsd, createdAt: iso(at), link: '' };
}

export function makePanels(): { panels: ConnectedPanel[]; activePanelId: string } {
  return { panels: [{ id: 'p1', domain: DEMO_DOMAIN }], activePanelId: 'p1' };
}

export function makeStaff(): StaffMember[] {
  return [
    member('s1', AGENT.name, AGENT.username, true, [true, true, false, false]),
    member('s2', AGENT_2.name, AGENT_2.username, true, [true, true, true, true]),
    member('s3', 'Omar Reed', 'omar', false, [true, false, false, false]),
  ];
}

function member(
  id: string,
  name: string,
  username: string,
  active: boolean,
  [reply, resolve, assign, seeAll]: [boolean, boolean, boolean, boolean],
): StaffMember {
  return {
    id,
    name,
    username,
    avatar: '',
    active,
    permissions: { reply, resolve, assign, seeAll },
  };
}

export function makePushSettings(): { prefs: PushPrefs; phones: number } {
  return {
    prefs: { enabled: true, assigned: true, unassigned: true, billing: false, sound: true },
    phones: 1,
  };
}
