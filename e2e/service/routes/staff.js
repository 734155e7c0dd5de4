/**
 * Lists the team in state.staff and changes it through one POST route, whose action field selects
 * add, update or remove. New members are drawn from state.teamAccounts. When state.staffLocked is
 * set, changes get 403 but the list can still be read.
 */
const { ok, fail } = require('../reply');

const PERMISSION_KEYS = ['reply', 'resolve', 'assign', 'seeAll'];

/**
 * The length test rejects extra keys and the every test rejects missing or non-boolean ones, so a
 * partial set such as { reply: true } never replaces a full one.
 */
function isPermissions(value) {
  return (
    !!value &&
    typeof value === 'object' &&
    Object.keys(value).length === PERMISSION_KEYS.length &&
    PERMISSION_KEYS.every((key) => typeof value[key] === 'boolean')
  );
}

function findAccount(state, identifier) {
  const wanted = String(identifier || '')
    .trim()
    .toLowerCase();
  // The stored username is compared as it stands with lowercased input, so usernames in
  // teamAccounts need to be lowercase to be found.
  if (!wanted) return undefined;
  return state.teamAccounts.find(
    (account) => account.username === wanted || account.email.toLowerCase() === wanted,
  );
}

function add(state, { identifier, permissions }) {
  if (!isPermissions(permissions)) return fail(400, 'permissions needs all four switches.');
  const account = findAccount(state, identifier);
  if (!account) return fail(404, 'No Ovelmo account goes by that name.');
  if (state.staff.some((member) => member.username === account.username)) {
    return fail(409, 'They are already on your team.');
  }
  // The permissions are copied because the request body they came from also stays in the server's
  // log.
  state.staff.push({
    id: 'st-' + account.id,
    name: account.name,
    username: account.username,
    avatar: '',
    active: true,
    permissions: { ...permissions },
  });
  return ok();
}

function update(state, { id, permissions, active }) {
  const member = state.staff.find((candidate) => candidate.id === id);
  if (!member) return fail(404, 'That person is not on your team.');
  // permissions takes precedence: when both are sent, active is ignored, so changing both takes
  // two requests.
  if (permissions !== undefined) {
    if (!isPermissions(permissions)) return fail(400, 'permissions needs all four switches.');
    member.permissions = { ...permissions };
    return ok();
  }
  if (typeof active !== 'boolean') return fail(400, 'Send permissions or active.');
  member.active = active;
  return ok();
}

module.exports = [
  {
    method: 'GET',
    path: '/api/inbox/staff',
    auth: true,
    handle: ({ state }) => ok({ staff: state.staff }),
  },
  {
    method: 'POST',
    path: '/api/inbox/staff',
    auth: true,
    handle: ({ state, body }) => {
      if (state.staffLocked) {
        return fail(403, 'Your plan does not include a team.', { locked: true });
      }
      const change = body || {};
      switch (change.action) {
        case 'add':
          return add(state, change);
        case 'update':
          return update(state, change);
        case 'remove': {
          const before = state.staff.length;
          state.staff = state.staff.filter((member) => member.id !== change.id);
          // A list that did not get shorter means no member had that id.
          return state.staff.length < before ? ok() : fail(404, 'That person is not on your team.');
        }
        default:
          return fail(400, 'Unknown staff action.');
      }
    },
  },
];
