// Who may work in which inbox, and the lookups every inbox and conversation route
// shares: the inbox a request acts in (its `as`), the threads the caller may see there,
// and the thread a path names.

const { fail } = require('./reply');

function displayName(user) {
  return user.displayName || user.username;
}

/** The inboxes `user` may work in, their own first, each as an `InboxContext` with `can`. */
function contextsOf(state, user) {
  const contexts = [];
  for (const [ownerId, inbox] of Object.entries(state.inboxes)) {
    if (ownerId === user.id) {
      contexts.unshift({
        ownerId,
        ownerName: inbox.ownerName,
        isOwner: true,
        can: { reply: true, resolve: true, assign: true, seeAll: true, manageStaff: true },
      });
    } else if (Object.hasOwn(inbox.staff, user.id)) {
      contexts.push({
        ownerId,
        ownerName: inbox.ownerName,
        isOwner: false,
        can: { ...inbox.staff[user.id], manageStaff: false },
      });
    }
  }
  return contexts;
}

/**
 * The inbox a request acts in: the one `as` names, else the caller's own (or, for an
 * account without one, the first they were added to). A failure answer when they may not.
 */
function actingInbox(state, user, query) {
  const contexts = contextsOf(state, user);
  const as = query.get('as');
  const ctx = as === null ? contexts[0] : contexts.find((entry) => entry.ownerId === as);
  if (!ctx) return { failure: fail(403, 'You do not have access to that inbox.') };
  const inbox = state.inboxes[ctx.ownerId];
  // The agent's own panels live where the panel routes keep them.
  const own = ctx.ownerId === user.id && !inbox.panels;
  return {
    ctx,
    contexts,
    inbox,
    panels: own ? state.panels : inbox.panels || [],
    activePanelId: own ? state.activePanelId : inbox.activePanelId || '',
  };
}

/** Threads of the acting inbox the caller may see: without `seeAll`, their own and nobody's. */
function visibleThreads(state, user, acting) {
  return state.threads.filter(
    (thread) =>
      thread.ownerId === acting.ctx.ownerId &&
      (acting.ctx.can.seeAll !== false || thread.assignedTo === user.id || !thread.assignedTo),
  );
}

/** The thread `id` of the acting inbox, or a failure answer. */
function findThread(state, user, query, id) {
  const acting = actingInbox(state, user, query);
  if (acting.failure) return acting;
  const thread = visibleThreads(state, user, acting).find((candidate) => candidate.id === id);
  if (!thread) return { failure: fail(404, 'This conversation no longer exists.') };
  return { ...acting, thread };
}

// Where a thread lives; the service keeps these to itself.
const PRIVATE_KEYS = ['ownerId', 'panelId', 'sub'];

/** A thread as the service sends it. */
function publicThread(thread) {
  const copy = { ...thread };
  for (const key of PRIVATE_KEYS) delete copy[key];
  return copy;
}

// POST /api/inbox/threads/:id answers each `action` through this table. Route files add
// their actions with `addThreadActions`; a handler gets { state, user, body, thread,
// acting } (acting as `findThread` gives it) and returns an answer.
const threadActions = new Map();

function addThreadActions(handlers) {
  for (const [action, handle] of Object.entries(handlers)) threadActions.set(action, handle);
}

module.exports = {
  actingInbox,
  addThreadActions,
  threadActions,
  contextsOf,
  displayName,
  findThread,
  publicThread,
  visibleThreads,
};
