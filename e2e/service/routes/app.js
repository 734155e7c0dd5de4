/**
 * Answers small app requests from the shared in-memory state: the unseen count, phone registration
 * for push and the version record. The push route tells a test alert, an unregistration and a
 * registration, which has no action at all, apart by the action field.
 */
const { ok, fail } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/inbox/unseen',
    auth: true,
    handle: ({ state }) => ok({ count: state.unseen }),
  },
  {
    method: 'POST',
    path: '/api/app/push',
    auth: true,
    handle: ({ state, body, user }) => {
      const { action, token, platform, kind, rich } = body || {};
      if (action === 'test') {
        state.testAlerts += 1;
        return ok();
      }
      if (typeof token !== 'string' || !token) return fail(400, 'Missing push token.');
      // Removing the token first keeps one entry per token, so registering again replaces the old
      // entry, even another user's.
      state.phones = state.phones.filter((phone) => phone.token !== token);
      if (action === 'unregister') return ok();
      if (action !== undefined) return fail(400, 'Unknown push action.');
      state.phones.push({ userId: user.id, token, platform, kind, rich });
      return ok();
    },
  },
  {
    // Answered without the envelope: the app reads this one as a plain record.
    method: 'GET',
    path: '/api/app/version',
    handle: ({ state }) => state.version,
  },
];
