// The inbox: the thread list with its views, search and narrowing, and the list's
// own thread actions (take over, assign, resolve, reopen).

const { ok, fail } = require('../reply');
const {
  actingInbox,
  addThreadActions,
  displayName,
  findThread,
  publicThread,
  threadActions,
  visibleThreads,
} = require('../inboxes');

/**
 * Any status but 'resolved' counts as open, a missing one included.
 */
const isOpen = (thread) => thread.status !== 'resolved';
/**
 * awaitingProof puts a thread under billing whatever its section.
 */
const isBilling = (thread) => thread.section === 'billing' || thread.awaitingProof === true;

// Every view but "all" and "resolved" holds open conversations only.
const VIEWS = new Map([
  ['all', () => true],
  ['mine', (thread, user) => isOpen(thread) && thread.assignedTo === user.id],
  ['unassigned', (thread) => isOpen(thread) && thread.human === true && !thread.assignedTo],
  ['billing', (thread) => isOpen(thread) && isBilling(thread)],
  ['bot', (thread) => isOpen(thread) && thread.human !== true],
  ['human', (thread) => isOpen(thread) && thread.human === true],
  ['resolved', (thread) => !isOpen(thread)],
]);

// The numbers beside the views count open conversations.
const COUNTED = ['all', 'mine', 'unassigned', 'billing', 'bot', 'human'];

/**
 * The caller must pass words trimmed and lowercased, as only the fields are lowercased here. The
 * whole phrase has to sit inside one field: 'anna refund' finds nothing when 'anna' is in the name
 * and 'refund' in the last message.
 */
function matches(thread, words) {
  if (!words) return true;
  return [thread.customerName, thread.lastMessage, thread.username, thread.topic].some((text) =>
    String(text || '')
      .toLowerCase()
      .includes(words),
  );
}

function newestFirst(a, b) {
  return Date.parse(b.lastAt) - Date.parse(a.lastAt);
}

/**
 * Works in stages: settle the acting inbox, check view and panel, take the visible threads of that
 * panel, count them, and only then narrow by view, search, sub-inbox and department.
 */
function threadList({ state, user, query }) {
  const acting = actingInbox(state, user, query);
  if (acting.failure) return acting.failure;

  const view = query.get('view') || 'all';
  const chosen = VIEWS.get(view);
  if (!chosen) return fail(400, 'Unknown view.');

  const panelParam = query.get('panel');
  // The acting inbox's active panel applies unless the query names another. When both are empty,
  // the filter below lets threads of every panel through.
  let panelId = acting.activePanelId;
  if (panelParam) {
    if (!acting.panels.some((panel) => panel.id === panelParam)) {
      return fail(404, 'That panel is not connected.');
    }
    panelId = panelParam;
  }

  const inPanel = visibleThreads(state, user, acting).filter(
    (thread) => !panelId || thread.panelId === panelId,
  );
  // Counted from inPanel, before the view and the search narrow it, so the numbers do not change
  // as the user types or switches views.
  const counts = {};
  for (const key of COUNTED) {
    // The isOpen test matters for 'all', whose own rule also admits resolved threads: with 3 open
    // and 2 resolved, the count is 3 while the view lists 5.
    counts[key] = inPanel.filter((thread) => isOpen(thread) && VIEWS.get(key)(thread, user)).length;
  }
  const subCounts = {};
  for (const sub of acting.inbox.subInboxes) {
    subCounts[sub.id] = inPanel.filter((thread) => isOpen(thread) && thread.sub === sub.id).length;
  }

  const words = (query.get('q') || '').trim().toLowerCase();
  const sub = query.get('sub');
  const department = query.get('department');
  // filter returns a new array, so the in-place sort leaves the order of the stored threads alone.
  const threads = inPanel
    .filter(
      (thread) =>
        chosen(thread, user) &&
        matches(thread, words) &&
        (!sub || thread.sub === sub) &&
        (!department || thread.department === department),
    )
    .sort(newestFirst)
    .map(publicThread);

  return ok({
    threads,
    ctx: acting.ctx,
    contexts: acting.contexts,
    counts,
    subCounts,
    subInboxes: acting.inbox.subInboxes,
    people: acting.inbox.people,
    departments: acting.inbox.departments,
    panels: acting.panels,
    panelId,
    me: { id: user.id, name: displayName(user), avatar: user.avatarUrl || '' },
  });
}

/**
 * A missing resolve permission counts as allowed, since only false refuses. Assigning to others is
 * the reverse: can.assign must be exactly true.
 */
function mayResolve(acting) {
  return acting.ctx.can.resolve !== false;
}

// The POST route below looks these handlers up by name in threadActions. They change the thread
// object in place.
addThreadActions({
  takeover({ user, thread }) {
    thread.assignedTo = user.id;
    thread.assignedName = displayName(user);
    thread.human = true;
    return ok();
  },
  assign({ user, body, thread, acting }) {
    const userId = body.userId;
    if (typeof userId !== 'string') return fail(400, 'Choose who gets this conversation.');
    // An empty id unassigns. human stays as it is, so an open thread a person had taken over moves
    // to the 'unassigned' view rather than back to 'bot'.
    if (userId === '') {
      thread.assignedTo = '';
      thread.assignedName = '';
      return ok();
    }
    const person = acting.inbox.people.find((candidate) => candidate.id === userId);
    if (!person) return fail(400, 'That person is not on this team.');
    // Assigning a thread to oneself needs no assign permission, only a place in the inbox's
    // people.
    if (userId !== user.id && acting.ctx.can.assign !== true) {
      return fail(403, 'You may not assign conversations to others here.');
    }
    thread.assignedTo = person.id;
    thread.assignedName = person.name;
    thread.human = true;
    return ok();
  },
  resolve({ thread, acting }) {
    if (!mayResolve(acting)) return fail(403, 'You may not resolve conversations here.');
    thread.status = 'resolved';
    // Resolving also clears the unread mark; reopening does not bring it back.
    thread.unread = false;
    return ok();
  },
  reopen({ thread, acting }) {
    if (!mayResolve(acting)) return fail(403, 'You may not reopen conversations here.');
    thread.status = 'open';
    return ok();
  },
});

module.exports = [
  { method: 'GET', path: '/api/inbox/threads', auth: true, handle: threadList },
  {
    method: 'POST',
    path: '/api/inbox/threads/:id',
    auth: true,
    handle: ({ state, user, query, params, body }) => {
      const found = findThread(state, user, query, params.id);
      if (found.failure) return found.failure;
      const action = body && typeof body === 'object' ? body.action : undefined;
      const handle = typeof action === 'string' ? threadActions.get(action) : undefined;
      if (!handle) return fail(400, 'Unknown thread action.');
      // What remains of the result once the thread is taken out is the acting context, from which
      // the handlers read ctx and inbox.
      const { thread, ...acting } = found;
      return handle({ state, user, body, thread, acting });
    },
  },
];
