// The account's alert switches. Registration, unregistration and the test alert
// (POST /api/app/push) live in ./app.js.
const { ok, fail } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/app/push',
    auth: true,
    handle: ({ state, user }) =>
      ok({
        prefs: state.pushPrefs,
        phones: state.phones.filter((phone) => phone.userId === user.id).length,
      }),
  },
  {
    // The app sends exactly one switch per request.
    method: 'PATCH',
    path: '/api/app/push',
    auth: true,
    handle: ({ state, body }) => {
      const keys = Object.keys(body || {});
      if (keys.length !== 1) return fail(400, 'Send one setting at a time.');
      const [key] = keys;
      if (!Object.hasOwn(state.pushPrefs, key) || typeof body[key] !== 'boolean') {
        return fail(400, 'Unknown setting.');
      }
      state.pushPrefs[key] = body[key];
      return ok();
    },
  },
];
