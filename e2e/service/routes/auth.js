const crypto = require('node:crypto');

const { ok, fail } = require('../reply');

function issueToken(state, userId) {
  const token = crypto.randomBytes(18).toString('hex');
  state.tokens[token] = userId;
  return token;
}

function captchaRequired(config) {
  const captcha = config && config.captcha;
  return !!captcha && captcha.onLogin === true && captcha.provider !== 'none';
}

function findAccount(state, identifier) {
  const wanted = String(identifier || '').toLowerCase();
  if (!wanted) return undefined;
  return state.users.find(
    (user) => user.username.toLowerCase() === wanted || user.email.toLowerCase() === wanted,
  );
}

module.exports = [
  {
    method: 'GET',
    path: '/api/auth/config',
    handle: ({ state }) => state.authConfig,
  },
  {
    method: 'POST',
    path: '/api/auth/login',
    handle: ({ state, body }) => {
      const { identifier, password, captchaToken } = body || {};
      if (captchaRequired(state.authConfig) && !captchaToken) {
        return fail(400, 'Please complete the verification.');
      }
      const user = findAccount(state, identifier);
      if (!user || typeof password !== 'string' || state.passwords[user.id] !== password) {
        return fail(401, 'Wrong username or password.');
      }
      return ok({ token: issueToken(state, user.id) });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/app-exchange',
    handle: ({ state, body }) => {
      const code = body && typeof body.code === 'string' ? body.code : '';
      const userId = Object.hasOwn(state.codes, code) ? state.codes[code] : undefined;
      if (!userId) return fail(400, 'This sign-in link has expired. Please try again.');
      delete state.codes[code];
      return ok({ token: issueToken(state, userId) });
    },
  },
  {
    method: 'GET',
    path: '/api/auth/me',
    auth: true,
    handle: ({ state, user }) => ok({ user, site: state.site }),
  },
];

module.exports.issueToken = issueToken;
