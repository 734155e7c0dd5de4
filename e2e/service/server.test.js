// node --test e2e/service

const assert = require('node:assert/strict');
const { after, before, beforeEach, describe, it } = require('node:test');

const { startService } = require('./server');
const { authConfig } = require('./state');

/**
 * Set by the before hook, so it is still undefined while the describe bodies run and register
 * tests. Read it only inside hooks, tests and helpers they call.
 */
let service;

/**
 * Resolves for error statuses too, since fetch rejects only when no answer arrives; the drop test
 * relies on that. `raw` wins over `body` and goes out unserialized, which lets a test send broken
 * JSON. With neither, no body is sent, as fetch refuses one on a GET.
 */
async function call(path, { method = 'GET', body, token, raw } = {}) {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const response = await fetch(service.url + path, {
    method,
    headers,
    body: raw !== undefined ? raw : body === undefined ? undefined : JSON.stringify(body),
  });
  // A body can be read only once, so it is taken as text and parsed here. An empty or non-JSON
  // answer gives `json` null instead of throwing, and the status can still be checked.
  const text = await response.text();
  let json = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  return { status: response.status, json, headers: response.headers };
}

/**
 * Goes through the real login route, so it needs a config that asks for no captcha. Sessions live
 * in the state that reset replaces, so each test has to sign in for itself.
 */
async function signIn() {
  const { json } = await call('/api/auth/login', {
    method: 'POST',
    body: { identifier: 'agent', password: 'correct-horse', app: true, captchaToken: '' },
  });
  return json.token;
}

before(async () => {
  service = await startService();
});
after(() => service.close());
// Tests change state, the log and overrides freely. Without this, a `fail('*')` left active by one
// test would break the next.
beforeEach(() => service.reset());

describe('sign-in', () => {
  // Each row is title, login fields and expected status. The three refusals must share one
  // message, so the answer does not tell an unknown account from a wrong password.
  const cases = [
    ['username', { identifier: 'agent', password: 'correct-horse' }, 200],
    ['e-mail in any case', { identifier: 'Agent@Example.com', password: 'correct-horse' }, 200],
    ['wrong password', { identifier: 'agent', password: 'correct-horsE' }, 401],
    ['unknown account', { identifier: 'nobody', password: 'correct-horse' }, 401],
    ['no password', { identifier: 'agent' }, 401],
  ];
  for (const [title, fields, status] of cases) {
    it(`${title} answers ${status}`, async () => {
      const answer = await call('/api/auth/login', {
        method: 'POST',
        body: { ...fields, app: true, captchaToken: '' },
      });
      assert.equal(answer.status, status);
      // Exactly 36 lowercase hex digits; a UUID is also 36 characters long but would fail on its
      // hyphens.
      if (status === 200) assert.match(answer.json.token, /^[0-9a-f]{36}$/);
      else assert.deepEqual(answer.json, { ok: false, error: 'Wrong username or password.' });
    });
  }

  it('asks for a token the verification page handed out, once, when the config requires it', async () => {
    // Set after the reset in beforeEach, so it holds for this test only.
    service.state.authConfig = authConfig({ captcha: true });
    // Plain fetch, because `call` would turn this HTML answer into null.
    const page = await fetch(service.url + '/api/auth/app-captcha');
    assert.match(page.headers.get('content-type'), /^text\/html/);
    const html = await page.text();
    assert.match(html, /I am human/);
    assert.match(html, /type: 'ready'/);
    // Takes the text between the quotes after `token:` in the page's script. If the page has none,
    // exec returns null and the test stops here.
    const handedOut = /token: "([^"]+)"/.exec(html)[1];

    const attempt = (captchaToken) =>
      call('/api/auth/login', {
        method: 'POST',
        body: { identifier: 'agent', password: 'correct-horse', app: true, captchaToken },
      });
    // JSON.stringify drops an undefined field, so the three cases are an empty, an absent and an
    // unknown token. They run before the good attempt, which shows that refusals leave the
    // handed-out token usable.
    for (const token of ['', undefined, 'made-up']) {
      const refused = await attempt(token);
      assert.equal(refused.status, 400, `token ${token}`);
      assert.equal(refused.json.ok, false);
      assert.ok(refused.json.error);
    }
    assert.equal((await attempt(handedOut)).status, 200);
    // Same correct password as the line before, so only the spent token can explain the 400.
    assert.equal((await attempt(handedOut)).status, 400, 'a token is good for one attempt');
  });

  it('takes any token when the config requires none', async () => {
    service.state.authConfig = authConfig({ google: true });
    const answer = await call('/api/auth/login', {
      method: 'POST',
      body: { identifier: 'agent', password: 'correct-horse', app: true, captchaToken: 'x' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual((await call('/api/auth/config')).json, {
      ok: true,
      captcha: { provider: 'none', onLogin: false },
      google: { enabled: true },
    });
  });

  it('exchanges a one-time code once', async () => {
    // The initial state maps this code to u1, and the /api/auth/me call below proves the new token
    // belongs to that user.
    const first = await call('/api/auth/app-exchange', {
      method: 'POST',
      body: { code: 'google-code-1' },
    });
    assert.equal(first.status, 200);
    const me = await call('/api/auth/me', { token: first.json.token });
    assert.equal(me.json.user.id, 'u1');
    const again = await call('/api/auth/app-exchange', {
      method: 'POST',
      body: { code: 'google-code-1' },
    });
    assert.equal(again.status, 400);
  });

  // Codes sit in a plain object, where looking up 'constructor' finds an inherited function. A
  // bare truthiness check would accept it as a valid code.
  it('does not take inherited object keys for codes', async () => {
    const answer = await call('/api/auth/app-exchange', {
      method: 'POST',
      body: { code: 'constructor' },
    });
    assert.equal(answer.status, 400);
  });
});

describe('bearer token', () => {
  for (const [title, token] of [
    ['missing', undefined],
    ['unknown', 'not-a-session'],
  ]) {
    it(`${title} token gets 401 on /api/auth/me`, async () => {
      const answer = await call('/api/auth/me', { token });
      assert.equal(answer.status, 401);
      assert.equal(answer.json.ok, false);
    });
  }

  it('a session token reads the user and the site', async () => {
    const answer = await call('/api/auth/me', { token: await signIn() });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.user.username, 'agent');
    assert.equal(answer.json.user.staffOnly, false);
    assert.deepEqual(answer.json.site, { name: 'Ovelmo', logoUrl: '' });
  });

  it('sessionFor starts a journey signed in', async () => {
    // No login request is made here: sessionFor returns the token directly, without a promise.
    const answer = await call('/api/inbox/unseen', { token: service.sessionFor() });
    assert.deepEqual(answer.json, { ok: true, count: 0 });
  });
});

describe('push registration', () => {
  it('registers, replaces and unregisters a phone', async () => {
    const token = await signIn();
    const phone = { token: 'fcm-1', platform: 'android', kind: 'fcm', rich: true };
    await call('/api/app/push', { method: 'POST', token, body: phone });
    // The same phone again must replace its entry, leaving a length of 1, not 2. Unregistering
    // then needs just the token to find it.
    await call('/api/app/push', { method: 'POST', token, body: phone });
    assert.equal(service.state.phones.length, 1);
    await call('/api/app/push', {
      method: 'POST',
      token,
      body: { token: 'fcm-1', action: 'unregister' },
    });
    assert.deepEqual(service.state.phones, []);
  });
});

describe('plumbing', () => {
  it('answers preflights and puts the CORS headers on every answer', async () => {
    const preflight = await fetch(service.url + '/api/auth/me', { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    // A path without a route, because a browser hides even an error answer from the page when
    // these headers are absent.
    const plain = await call('/api/nowhere');
    for (const headers of [preflight.headers, plain.headers]) {
      assert.equal(headers.get('access-control-allow-origin'), '*');
      assert.equal(
        headers.get('access-control-allow-headers'),
        'Authorization, Content-Type, Accept',
      );
      assert.equal(
        headers.get('access-control-allow-methods'),
        'GET, POST, PATCH, DELETE, OPTIONS',
      );
    }
  });

  it('logs the raw path, query, headers and parsed body', async () => {
    // The log keeps the path encoded (%3A stays) and the query without its question mark,
    // including the empty `q=`. `deliberate` is false because this 404 was not requested through
    // fail or override.
    await call('/api/unrouted/w%3A1?view=all&q=', {
      method: 'POST',
      body: { action: 'resolve' },
    });
    const [entry] = service.requests({ method: 'POST' });
    assert.equal(entry.path, '/api/unrouted/w%3A1');
    assert.equal(entry.query, 'view=all&q=');
    assert.equal(entry.headers['content-type'], 'application/json');
    assert.deepEqual(entry.body, { action: 'resolve' });
    assert.equal(entry.status, 404);
    assert.equal(entry.deliberate, false);
  });

  it('passes decoded path parameters to added routes', async () => {
    let seen;
    service.addRoute({
      method: 'GET',
      path: '/api/inbox/threads/:id',
      // Here %3A arrives decoded, so 'w%3A1' in the address becomes 'w:1', unlike in the log.
      handle: ({ params }) => {
        seen = params.id;
        return { ok: true };
      },
    });
    assert.equal((await call('/api/inbox/threads/w%3A1')).status, 200);
    assert.equal(seen, 'w:1');
  });

  it('rejects a body that is not JSON', async () => {
    // A 400 rather than the 401 for missing credentials shows that parsing fails before the login
    // is checked.
    const answer = await call('/api/auth/login', { method: 'POST', raw: '{oops' });
    assert.equal(answer.status, 400);
  });

  it('version answer is settable and has no envelope', async () => {
    assert.equal((await call('/api/app/version')).json.latest.versionCode, 1);
    service.state.version = { latest: { versionCode: 7 }, minVersionCode: 5 };
    assert.deepEqual((await call('/api/app/version')).json, {
      latest: { versionCode: 7 },
      minVersionCode: 5,
    });
  });
});

describe('failures on demand', () => {
  it('fails a route the given number of times, then answers normally', async () => {
    service.fail('GET /api/auth/config', { status: 503, error: 'Down for a moment.', times: 1 });
    const failed = await call('/api/auth/config');
    assert.equal(failed.status, 503);
    assert.deepEqual(failed.json, { ok: false, error: 'Down for a moment.' });
    assert.equal(service.log[0].deliberate, true);
    assert.equal((await call('/api/auth/config')).status, 200);
  });

  it('"*" fails every endpoint, and a body override replaces the answer', async () => {
    // Without options the failure has status 500 and no limit on times, so the override below must
    // win over it while it is still active. Its body also replaces the 401 that a request without
    // a token would get.
    service.fail('*');
    assert.equal((await call('/api/app/version')).status, 500);
    service.override('*', { status: 200, body: { ok: false, error: 'Soft failure.' } });
    assert.deepEqual((await call('/api/auth/me')).json, { ok: false, error: 'Soft failure.' });
  });

  it('drop closes the connection without an answer', async () => {
    service.override('GET /api/auth/config', { drop: true, times: 1 });
    // The connection closes before any answer, so fetch itself rejects and `call` passes that on.
    // `times: 1` lets the next request through.
    await assert.rejects(call('/api/auth/config'));
    assert.equal((await call('/api/auth/config')).status, 200);
  });

  it('reset brings back the initial data and forgets overrides and the log', async () => {
    service.fail('*');
    service.state.unseen = 4;
    // Puts an entry in the log, so the length of 0 below proves something. That length is checked
    // before the final call, which is logged again.
    await call('/api/auth/config');
    service.reset();
    assert.equal(service.log.length, 0);
    assert.equal(service.state.unseen, 0);
    assert.equal((await call('/api/auth/config')).status, 200);
  });
});
