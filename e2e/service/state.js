// The stand-in's data. Everything lives in memory and `initialState` is the
// whole truth after a reset, so journeys never see each other's changes.

const AGENT_PASSWORD = 'correct-horse';
const GOOGLE_CODE = 'google-code-1';

function makeAgent() {
  return {
    id: 'u1',
    username: 'agent',
    displayName: 'Alex Agent',
    name: 'Alex Agent',
    email: 'agent@example.com',
    avatarUrl: '',
    whatsapp: '',
    staffOnly: false,
    inboxes: [
      {
        ownerId: 'u1',
        ownerName: 'Alex Agent',
        isOwner: true,
        can: { reply: true, resolve: true, assign: true, seeAll: true, manageStaff: true },
      },
    ],
  };
}

/**
 * The answer of GET /api/auth/config. A journey sets its own before the app loads:
 * `service.state.authConfig = authConfig({ captcha: true })`.
 */
function authConfig({ captcha = false, google = false } = {}) {
  return {
    ok: true,
    captcha: captcha
      ? { provider: 'stand-in', onLogin: true }
      : { provider: 'none', onLogin: false },
    google: { enabled: google },
  };
}

const DAY_MS = 86400000;

/** Billing of the signed-in owner; times lie around the moment of the reset. */
function makeBilling(now = Date.now()) {
  const at = (offset) => new Date(now + offset).toISOString();
  return {
    walletUsd: 72.25,
    credits: 1250,
    methods: [],
    deposits: [],
    subscriptions: [
      {
        id: 'sub-pro',
        packageName: 'Growth',
        status: 'active',
        price: 39,
        billingCycle: 'monthly',
        expiresAt: at(12 * DAY_MS),
        panelDomain: 'shop.example.com',
        autoRenew: true,
      },
      {
        id: 'sub-old',
        packageName: 'Starter',
        status: 'expired',
        price: 190,
        billingCycle: 'yearly',
        expiresAt: at(-40 * DAY_MS),
        panelDomain: 'games.example.net',
        autoRenew: false,
      },
    ],
    transactions: [
      { id: 'tx1', type: 'deposit', amountUsd: 100, note: 'Card top-up', createdAt: at(-DAY_MS) },
      { id: 'tx2', type: 'plan_purchase', amountUsd: -39, createdAt: at(-3 * DAY_MS) },
      { id: 'tx3', type: 'credit_use', amountUsd: 0, credits: -250, createdAt: at(-4 * DAY_MS) },
    ],
  };
}

function makeInvoices(now = Date.now()) {
  const at = (offset) => new Date(now + offset).toISOString();
  return {
    counts: { unpaid: 1, paid: 1 },
    invoices: [
      {
        id: 'inv1',
        number: 'INV-2001',
        status: 'unpaid',
        description: 'Growth plan, monthly',
        totalUsd: 39,
        createdAt: at(-DAY_MS),
        link: '',
      },
      {
        id: 'inv2',
        number: 'INV-1990',
        status: 'paid',
        description: 'Wallet top-up',
        totalUsd: 100,
        createdAt: at(-30 * DAY_MS),
        link: '',
      },
    ],
  };
}

function makeStaff() {
  return [
    {
      id: 'st1',
      name: 'Blake Reyes',
      username: 'blake',
      avatar: '',
      active: true,
      permissions: { reply: true, resolve: true, assign: false, seeAll: false },
    },
    {
      id: 'st2',
      name: 'Casey Moreau',
      username: 'casey',
      avatar: '',
      active: false,
      permissions: { reply: true, resolve: false, assign: false, seeAll: false },
    },
  ];
}

/** Accounts that exist on the service and can be added to the team. */
function makeTeamAccounts() {
  return [
    { id: 'u7', name: 'Dana Fox', username: 'dana', email: 'dana@example.com' },
    { id: 'u8', name: 'Eli Stone', username: 'eli', email: 'eli@example.com' },
  ];
}

const MINUTE_MS = 60000;

/**
 * Every inbox's conversations, newest first. Besides the service's own fields each one
 * says where it lives: `ownerId` (whose inbox), `panelId` (which panel the customer
 * came from) and `sub` (its sub-inbox, "" for none); the thread list leaves those out.
 */
function makeThreads(now = Date.now()) {
  const domains = {
    p1: 'shop.example.com',
    p2: 'games.example.net',
    p7: 'maya.example.org',
    p8: 'outlet.maya.example.org',
  };
  const thread = (id, customerName, minutesAgo, lastMessage, own = {}) => {
    const panelId = own.panelId || 'p1';
    return {
      id,
      customerName,
      channel: 'widget',
      kind: own.channel === 'ticket' ? 'case' : 'widget',
      section: own.awaitingProof ? 'billing' : 'chat',
      status: 'open',
      human: false,
      assignedTo: '',
      assignedName: '',
      assignedAvatar: '',
      priority: 'normal',
      unread: false,
      lastMessage,
      lastAt: new Date(now - minutesAgo * MINUTE_MS).toISOString(),
      awaitingProof: false,
      username: customerName.toLowerCase().replace(/[^a-z]/g, '_'),
      topic: '',
      country: 'United States',
      city: 'Austin',
      department: '',
      messageCount: 4,
      ownerId: 'u1',
      sub: '',
      ...own,
      panelId,
      panelDomain: domains[panelId],
    };
  };
  const alex = { assignedTo: 'u1', assignedName: 'Alex Agent' };
  const sam = { assignedTo: 'u2', assignedName: 'Sam Rivera' };
  const priya = { assignedTo: 'u3', assignedName: 'Priya Shah' };
  return [
    thread('w:1', 'Ava Brooks', 3, 'My order still says pending after two days.', {
      human: true,
      unread: true,
      priority: 'high',
      topic: 'Order problem',
    }),
    thread('w:13', 'Zoe Turner', 12, 'Where is my game key?', {
      panelId: 'p2',
      human: true,
      unread: true,
    }),
    thread('t:2', "Liam O'Neil", 22, 'Can I move my plan to yearly billing?', {
      channel: 'ticket',
      human: true,
      unread: true,
      department: 'd1',
      ...alex,
    }),
    thread('w:12', 'Mateo García', 40, 'The checkout page keeps failing.', {
      human: true,
      unread: true,
      priority: 'urgent',
      department: 'd2',
      sub: 'sb3',
      country: 'Spain',
      city: 'Madrid',
      ...alex,
    }),
    thread('wa:3', 'Sofia Díaz', 55, 'I sent the payment proof this morning.', {
      channel: 'whatsapp',
      human: true,
      awaitingProof: true,
      priority: 'urgent',
      sub: 'sb2',
    }),
    thread('tg:4', 'Noah Patel', 130, 'All good now, thanks!', {
      channel: 'telegram',
      status: 'resolved',
      human: true,
      ...sam,
    }),
    thread('w:5', 'Mia Rossi', 260, 'Do you ship to Canada?', { unread: true }),
    thread('c:14', 'Ben Carter', 300, 'I was charged twice for one order.', {
      panelId: 'p2',
      channel: 'ticket',
      section: 'billing',
      sub: 'sb2',
    }),
    thread('w:6', 'Ethan Kim', 360, 'The code worked, thank you.', {
      human: true,
      priority: 'high',
      department: 'd2',
      sub: 'sb1',
      ...sam,
    }),
    thread('e:7', 'Chloé Martin', 900, 'Is there a student discount?', {
      channel: 'email',
      country: 'France',
      city: 'Lyon',
    }),
    thread('t:8', 'Oliver Hughes', 1500, 'Here is the transfer receipt.', {
      channel: 'ticket',
      status: 'resolved',
      human: true,
      awaitingProof: true,
      ...alex,
    }),
    thread('wa:9', 'Amara Okafor', 2900, 'Hello? Is anyone there?', {
      channel: 'whatsapp',
      human: true,
      unread: true,
      sub: 'sb1',
      country: 'Nigeria',
      city: 'Lagos',
    }),
    thread('tg:10', 'Lucas Silva', 4400, "I'll check and come back to you.", {
      channel: 'telegram',
      human: true,
      priority: 'low',
      department: 'd2',
      ...priya,
    }),
    thread('w:11', 'Hana Suzuki', 13000, 'Thanks, that answers it.', {
      status: 'resolved',
      country: 'Japan',
      city: 'Osaka',
    }),
    // Maya Carter's inbox, where the agent works as a teammate
    thread('w:101', 'Grace Lee', 8, 'Can I pick it up in the store?', {
      ownerId: 'u7',
      panelId: 'p7',
      human: true,
      unread: true,
    }),
    thread('w:104', 'Omar Haddad', 30, 'Do you sell gift cards?', { ownerId: 'u7', panelId: 'p8' }),
    thread('wa:102', 'Daniel Novak', 60, 'Size M, please.', {
      ownerId: 'u7',
      panelId: 'p7',
      channel: 'whatsapp',
      human: true,
      department: 'd7',
      ...alex,
    }),
    thread('tg:103', 'Isla Murphy', 1440, 'Got it, thanks.', {
      ownerId: 'u7',
      panelId: 'p7',
      channel: 'telegram',
      status: 'resolved',
      human: true,
    }),
  ];
}

/**
 * What each owner's inbox holds besides its threads, by owner id: who may work in it
 * (`staff`: user id -> `can`), its people, sub-inboxes and departments. The agent's own
 * panels are `panels` and `activePanelId`, where the panel routes keep them.
 */
function makeInboxes() {
  return {
    u1: {
      ownerName: 'Alex Agent',
      staff: {},
      people: [
        { id: 'u1', name: 'Alex Agent', role: 'Owner' },
        { id: 'u2', name: 'Sam Rivera', role: 'Support' },
        { id: 'u3', name: 'Priya Shah', role: 'Support' },
      ],
      subInboxes: [
        { id: 'sb1', name: 'VIP', emoji: '⭐' },
        { id: 'sb2', name: 'Refunds', emoji: '💸' },
        { id: 'sb3', name: 'Wholesale', emoji: '' },
      ],
      departments: [
        { id: 'd1', name: 'Sales' },
        { id: 'd2', name: 'Technical' },
      ],
    },
    u7: {
      ownerName: 'Maya Carter',
      staff: { u1: { reply: true, resolve: true, assign: false, seeAll: true } },
      people: [
        { id: 'u7', name: 'Maya Carter', role: 'Owner' },
        { id: 'u1', name: 'Alex Agent', role: 'Support' },
        { id: 'u8', name: 'Jonas Weber', role: 'Support' },
      ],
      subInboxes: [],
      departments: [{ id: 'd7', name: 'Orders' }],
      panels: [
        { id: 'p7', domain: 'maya.example.org' },
        { id: 'p8', domain: 'outlet.maya.example.org' },
      ],
      activePanelId: 'p7',
    },
  };
}

/**
 * Visitors of the owner's sites, as GET /api/inbox/visitors lists them: most with a position,
 * one whose position comes as text and one with none (neither is drawn on the map), and one
 * whose place and page title hold markup characters.
 */
function makeVisitors(now = Date.now()) {
  const at = (offset) => new Date(now + offset).toISOString();
  const visitor = (fields) => ({
    online: true,
    username: '',
    city: '',
    countryName: '',
    title: 'Home',
    url: 'https://shop.example.com/',
    pages: 1,
    device: 'Desktop',
    browser: 'Chrome',
    lastSeen: at(0),
    firstSeen: at(-20 * 60000),
    ...fields,
  });
  return [
    visitor({
      key: 'v-lisbon',
      username: 'rita',
      city: 'Lisbon',
      countryName: 'Portugal',
      lat: 38.72,
      lon: -9.14,
      title: 'Checkout',
      pages: 3,
    }),
    visitor({
      key: 'v-markup',
      city: '<b>&</b>',
      countryName: 'Testland',
      lat: -1.29,
      lon: 36.82,
      title: '<i>Deals & more</i>',
      device: 'Mobile',
      browser: 'Safari',
      pages: 0,
    }),
    visitor({
      key: 'v-text',
      city: 'Paris',
      countryName: 'France',
      lat: '48.85',
      lon: '2.35',
      title: 'Pricing',
      pages: 2,
    }),
    visitor({
      key: 'v-nowhere',
      title: '',
      url: 'https://shop.example.com/help',
      device: 'Mobile',
      browser: 'Firefox',
    }),
    visitor({
      key: 'v-lima',
      online: false,
      city: 'Lima',
      countryName: 'Peru',
      lat: -12.05,
      lon: -77.04,
      title: 'Orders',
      pages: 5,
      lastSeen: at(-2 * 3600000),
    }),
    visitor({
      key: 'v-osaka',
      online: false,
      city: 'Osaka',
      countryName: 'Japan',
      lat: 34.69,
      lon: 135.5,
      title: 'Add funds',
      device: 'Mobile',
      lastSeen: at(-26 * 3600000),
    }),
  ];
}

/** A small blue picture, the customer's photo in the first conversation. */
const SEED_PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABUAAAAQCAIAAAB2uKNyAAAAGElEQVR42mPQr/1GCWIY1T+qf1T/kNUPAH8IJL/2wWrIAAAAAElFTkSuQmCC';

/**
 * Pictures sent to POST /api/inbox/upload, by the name in their address
 * ("/uploads/inbox/" + name), as { mime, base64 }. One is there from the start.
 */
function makeUploads() {
  return { 'seed-1.png': { mime: 'image/png', base64: SEED_PHOTO_BASE64 } };
}

/**
 * The messages of every conversation, oldest first, by thread id. Two conversations are
 * told in full; every other one holds the customer's last line, after the assistant's
 * greeting where the assistant handles it alone.
 */
function makeMessages(threads = makeThreads(), now = Date.now()) {
  const at = (minutesAgo) => new Date(now - minutesAgo * MINUTE_MS).toISOString();
  const sam = { id: 'u2', name: 'Sam Rivera' };
  const alex = { id: 'u1', name: 'Alex Agent' };
  const messages = {};
  for (const thread of threads) {
    const minutesAgo = (now - Date.parse(thread.lastAt)) / MINUTE_MS;
    const last = { id: 'm2', role: 'customer', text: thread.lastMessage, at: at(minutesAgo) };
    messages[thread.id] = thread.human
      ? [{ ...last, id: 'm1' }]
      : [
          { id: 'm1', role: 'bot', text: 'Hi! How can I help you today?', at: at(minutesAgo + 1) },
          last,
        ];
  }
  messages['w:1'] = [
    { id: 'm1', role: 'customer', text: 'Hi! I ordered a phone case on Monday.', at: at(40) },
    { id: 'm2', role: 'bot', text: 'Thanks! Let me look up your order.', at: at(39) },
    { id: 'm3', role: 'event', text: 'Sam Rivera joined the conversation', at: at(30) },
    {
      id: 'm4',
      role: 'staff',
      text: 'Hi Ava, I can see the order. Let me ask the warehouse.',
      at: at(28),
      sender: sam,
      seen: true,
    },
    {
      id: 'm5',
      role: 'staff',
      text: 'The warehouse says it leaves today.',
      at: at(27),
      sender: sam,
      seen: true,
    },
    {
      id: 'm6',
      role: 'customer',
      text: '[image]',
      at: at(12),
      attachment: '/uploads/inbox/seed-1.png',
    },
    {
      id: 'm7',
      role: 'staff',
      text: 'Thanks for the photo, that is the right case.',
      at: at(10),
      sender: alex,
      seen: false,
    },
    {
      id: 'm8',
      role: 'customer',
      text: 'My order still says pending after two days.',
      at: at(3),
      replyTo: { name: 'Sam Rivera', text: 'The warehouse says it leaves today.' },
    },
  ];
  messages['wa:3'] = [
    { id: 'm1', role: 'customer', text: 'Hello, I paid for the yearly plan.', at: at(70) },
    {
      id: 'm2',
      role: 'staff',
      text: 'Thanks Sofia, could you send the payment proof?',
      at: at(65),
      sender: alex,
      seen: true,
    },
    { id: 'm3', role: 'customer', text: 'I sent the payment proof this morning.', at: at(55) },
  ];
  return messages;
}

function initialState() {
  return {
    authConfig: authConfig(),
    // verification tokens the verification page handed out and no sign-in has used yet
    captchaTokens: {},
    version: {
      latest: {
        versionCode: 1,
        version: '1.0.0',
        url: '/download/ovelmo-1.0.0.apk',
        sizeMb: 28,
        notes: '',
      },
      // The web build reports no build number, which counts as 0: a minimum above 0 would put
      // every journey behind the mandatory-update screen. Journeys set their own to see it.
      minVersionCode: 0,
    },
    site: { name: 'Ovelmo', logoUrl: '' },
    users: [makeAgent()],
    // userId -> password
    passwords: { u1: AGENT_PASSWORD },
    // session token -> userId
    tokens: {},
    // one-time sign-in code -> userId; a code is gone once exchanged
    codes: { [GOOGLE_CODE]: 'u1' },
    unseen: 0,
    // phones registered for remote push: { userId, token, platform, kind, rich }
    phones: [],
    testAlerts: 0,
    // the owner's connected panels and the one the inbox is limited to
    panels: [
      { id: 'p1', domain: 'shop.example.com' },
      { id: 'p2', domain: 'games.example.net' },
    ],
    activePanelId: 'p1',
    // the account's server-side alert switches (GET/PATCH /api/app/push)
    pushPrefs: {
      enabled: true,
      assigned: true,
      unassigned: true,
      chats: false,
      billing: true,
      visitors: false,
      sound: true,
    },
    // pictures sent to POST /api/account/media, in order
    media: [],
    // conversations of every inbox, and what each owner's inbox holds besides them
    threads: makeThreads(),
    inboxes: makeInboxes(),
    // the owner's billing (GET /api/billing/overview, PATCH /api/billing/subscription/:id)
    billing: makeBilling(),
    invoices: makeInvoices(),
    // the owner's teammates (GET/POST /api/inbox/staff), the accounts one can add,
    // and a switch that refuses every team change as needing an active plan
    staff: makeStaff(),
    teamAccounts: makeTeamAccounts(),
    staffLocked: false,
    // visitors of the owner's sites, and the greetings sent to them: { userId, key, text }
    visitors: makeVisitors(),
    greetings: [],
    // every conversation's messages by thread id, the pictures uploaded for replies, the
    // conversations whose customer is typing (thread id -> true), and the typing notices sent
    messages: makeMessages(),
    uploads: makeUploads(),
    customerTyping: {},
    typingNotices: [],
  };
}

module.exports = { initialState, makeAgent, authConfig, AGENT_PASSWORD, GOOGLE_CODE };
