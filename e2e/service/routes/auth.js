/**
 * Signs users in by password or by one-time code; both ways end in issueToken, which records a
 * session token in state.tokens for later requests to present. When the configuration asks for
 * verification, a login must also carry a token that was stored in state.captchaTokens when the
 * verification page was served.
 */
const crypto = require('node:crypto');

const { Reply, ok, fail } = require('../reply');

/**
 * Maps 18 random bytes, written as 36 hex digits, to the user id. The server's sessionFor() calls
 * it too, to start a session without a login.
 */
function issueToken(state, userId) {
  const token = crypto.randomBytes(18).toString('hex');
  state.tokens[token] = userId;
  return token;
}

/**
 * True only when onLogin is exactly true and the provider is not 'none'; a missing config or
 * captcha section means no verification.
 */
function captchaRequired(config) {
  const captcha = config && config.captcha;
  return !!captcha && captcha.onLogin === true && captcha.provider !== 'none';
}

// The verification page: one button that hands the app a token, posted the way the
// Android web view and the web build's iframe each take messages.
function captchaPage(token) {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: transparent; }
  body { display: flex; align-items: center; justify-content: center; font: 15px sans-serif; }
  button { padding: 10px 18px; border-radius: 8px; border: 1px solid #999; background: #fff; }
</style>
</head>
<body>
<button id="human" type="button">I am human</button>
<script>
  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }
  document.getElementById('human').addEventListener('click', function () {
    this.disabled = true;
    this.textContent = 'Verified';
    send({ type: 'token', token: ${JSON.stringify(token)} });
  });
  send({ type: 'ready' });
</script>
</body>
</html>
`;
}

function findAccount(state, identifier) {
  const wanted = String(identifier || '').toLowerCase();
  // Without this, an empty identifier would match an account whose email is an empty string.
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
    method: 'GET',
    path: '/api/auth/app-captcha',
    handle: ({ state }) => {
      const token = 'captcha-' + crypto.randomBytes(9).toString('hex');
      // Stored when the page is served, before the button is pressed, so a login can recognise it
      // later.
      state.captchaTokens[token] = true;
      return new Reply(200, captchaPage(token));
    },
  },
  {
    method: 'POST',
    path: '/api/auth/login',
    handle: ({ state, body }) => {
      const { identifier, password, captchaToken } = body || {};
      if (captchaRequired(state.authConfig)) {
        if (typeof captchaToken !== 'string' || !captchaToken) {
          return fail(400, 'Please complete the verification.');
        }
        // A token is good for one attempt, whatever the attempt gives.
        const known = Object.hasOwn(state.captchaTokens, captchaToken);
        delete state.captchaTokens[captchaToken];
        if (!known) return fail(400, 'The verification has expired. Please try again.');
      }
      const user = findAccount(state, identifier);
      // An unknown account and a wrong password get the same answer. The typeof test keeps a
      // missing password from equalling the undefined entry of a user who has none stored.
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
      // Looks at own keys only, so an inherited name such as 'constructor' is not taken for a
      // code.
      const userId = Object.hasOwn(state.codes, code) ? state.codes[code] : undefined;
      if (!userId) return fail(400, 'This sign-in link has expired. Please try again.');
      // A code works once: a second exchange finds no entry and gets the 400 answer.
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

// Set as a property on the exported array, so spreading it into the route table still yields
// routes only.
module.exports.issueToken = issueToken;
