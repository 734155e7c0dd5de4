/**
 * Routes that change the signed-in user's account, working directly on the in-memory state and
 * user record. A picture can take two requests: the POST stores its data URL and answers with a
 * path, which a PATCH can then save as `avatarUrl`. Each PATCH branch checks its input before
 * writing, so a refusal changes nothing.
 */
const { ok, fail } = require('../reply');

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*$/i;

/**
 * An empty string passes, so callers compare with `undefined` and a name can be cleared.
 */
function text(value) {
  return typeof value === 'string' ? value : undefined;
}

module.exports = [
  {
    method: 'POST',
    path: '/api/account/media',
    auth: true,
    handle: ({ state, body }) => {
      const { dataUrl, purpose } = body || {};
      if (typeof dataUrl !== 'string' || !DATA_URL.test(dataUrl)) {
        return fail(400, 'That picture could not be read.');
      }
      // Pushed before the path is built, so the first picture is number 1.
      state.media.push({ dataUrl, purpose });
      return ok({ url: '/uploads/profile-' + state.media.length + '.jpg' });
    },
  },
  {
    // One kind of change per request: the profile, the photo or the password.
    method: 'PATCH',
    path: '/api/account',
    auth: true,
    handle: ({ state, body, user }) => {
      const change = body || {};
      // Tested first: a body that also carries `avatarUrl` or profile fields changes only the
      // password.
      if ('currentPassword' in change || 'newPassword' in change) {
        const current = text(change.currentPassword);
        const next = text(change.newPassword);
        if (current === undefined || state.passwords[user.id] !== current) {
          return fail(400, 'Your current password is not correct.');
        }
        if (next === undefined || next.length < 8) {
          return fail(400, 'The new password needs at least 8 characters.');
        }
        if (change.confirmPassword !== next) return fail(400, 'The passwords do not match.');
        state.passwords[user.id] = next;
        return ok();
      }
      if ('avatarUrl' in change) {
        const url = text(change.avatarUrl);
        if (url === undefined) return fail(400, 'That picture could not be saved.');
        user.avatarUrl = url;
        return ok();
      }
      const displayName = text(change.displayName);
      const whatsapp = text(change.whatsapp);
      if (displayName === undefined || whatsapp === undefined) {
        return fail(400, 'Nothing to change.');
      }
      user.displayName = displayName;
      user.whatsapp = whatsapp;
      return ok();
    },
  },
];
