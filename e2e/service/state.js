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

function initialState() {
  return {
    authConfig: {
      ok: true,
      captcha: { provider: 'none', onLogin: false },
      google: { enabled: false },
    },
    version: {
      latest: {
        versionCode: 1,
        version: '1.0.0',
        url: '/download/ovelmo-1.0.0.apk',
        sizeMb: 28,
        notes: '',
      },
      minVersionCode: 1,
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
  };
}

module.exports = { initialState, makeAgent, AGENT_PASSWORD, GOOGLE_CODE };
