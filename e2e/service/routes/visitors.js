/**
 * Lists visitors with a count of those online, and records greetings to them in state.greetings.
 */
const { ok, fail } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/inbox/visitors',
    auth: true,
    handle: ({ state }) =>
      ok({
        visitors: state.visitors,
        online: state.visitors.filter((visitor) => visitor.online === true).length,
      }),
  },
  {
    method: 'POST',
    path: '/api/inbox/visitors',
    auth: true,
    handle: ({ state, body, user }) => {
      const { key, text } = body || {};
      if (typeof text !== 'string' || !text.trim()) return fail(400, 'Write a message first.');
      // Being listed is enough, online or not.
      if (!state.visitors.some((visitor) => visitor.key === key)) {
        return fail(404, 'This visitor has left.');
      }
      // Trimming serves only the emptiness check above; the text is kept as sent.
      state.greetings.push({ userId: user.id, key, text });
      return ok();
    },
  },
];
