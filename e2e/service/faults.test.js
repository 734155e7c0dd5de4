// node --test e2e/service

const assert = require('node:assert/strict');
const { after, before, beforeEach, describe, it } = require('node:test');

const { FAULTS, startService } = require('./server');

/**
 * One service is shared by every test and reset before each. Tests that take the first logged
 * request for a path depend on that reset, because earlier tests have asked for the same path.
 */
let service;

/**
 * Makes one request and gathers what the tests compare. It rejects when the connection closes
 * without an answer, which the `drop` test relies on; any HTTP status, 500 included, resolves
 * normally.
 */
async function call(path, { token, method = 'GET' } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const started = Date.now();
  const response = await fetch(service.url + path, { method, headers });
  // A response body can be read only once, so it is taken as text and parsed from there. That
  // keeps `text` available for the HTML fault and leaves `json` null for bodies that do not parse.
  const text = await response.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  // Both times are taken after the whole body has arrived, so `ms` covers the full answer and
  // `doneAt` can order two concurrent calls.
  return {
    status: response.status,
    type: response.headers.get('content-type') || '',
    text,
    json,
    ms: Date.now() - started,
    doneAt: Date.now(),
  };
}

const CONFIG = '/api/auth/config';
const THREADS = '/api/inbox/threads';

before(async () => {
  service = await startService();
});
// Wrapped in a function because `service` is still undefined when this hook is registered.
after(() => service.close());
beforeEach(() => service.reset());

describe('named faults', () => {
  // Each row holds the fault's name, the expected status, a pattern for the content type and a
  // check of the body. Two of the faults answer 200, so there the status alone does not reveal
  // them.
  const cases = [
    ['html500', 500, /^text\/html/, (a) => assert.match(a.text, /^<!doctype html>/)],
    ['notJson', 200, /^text\/plain/, (a) => assert.equal(a.json, null)],
    [
      'notOk',
      200,
      /^application\/json/,
      (a) => assert.deepEqual(a.json, { ok: false, error: 'The service refused this request.' }),
    ],
    [
      'unauthorized',
      401,
      /^application\/json/,
      (a) => assert.deepEqual(a.json, { ok: false, error: 'Please sign in again.' }),
    ],
  ];
  for (const [kind, status, type, check] of cases) {
    it(`${kind} answers ${status} with its body, and is logged as deliberate`, async () => {
      service.fault('GET ' + CONFIG, kind);
      const answer = await call(CONFIG);
      assert.equal(answer.status, status);
      assert.match(answer.type, type);
      check(answer);
      const [entry] = service.requests({ path: CONFIG });
      assert.equal(entry.status, status);
      assert.equal(entry.deliberate, true);
    });
  }

  it('drop closes the connection without an answer and logs status 0', async () => {
    // With `times: 1` the fault is used up by the first call, so the second call in this test gets
    // the normal 200.
    service.fault('GET ' + CONFIG, 'drop', { times: 1 });
    await assert.rejects(call(CONFIG));
    assert.equal(service.requests({ path: CONFIG })[0].status, 0);
    assert.equal((await call(CONFIG)).status, 200);
  });

  it('slow answers late with the normal answer; delayMs sets how late', async () => {
    service.fault('GET ' + CONFIG, 'slow', { delayMs: 400 });
    const answer = await call(CONFIG);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.ok, true);
    // The bound sits 10 ms under the 400 ms delay, so small differences in timers and clock
    // rounding do not fail the test.
    assert.ok(answer.ms >= 390, `answered after ${answer.ms} ms`);
    // The default is read from the table instead of being waited for, which would add three
    // seconds to the run.
    assert.equal(FAULTS.slow.delayMs, 3000, 'seconds by default');
  });

  it('refuses an unknown kind by name', () => {
    // The error is thrown while the fault is being set, so a misspelt kind fails in the test's
    // setup and not at some later request.
    assert.throws(() => service.fault('*', 'sideways'), /Unknown fault "sideways"/);
  });

  it('times limits a named fault like any override', async () => {
    service.fault('GET ' + CONFIG, 'html500', { times: 1 });
    assert.equal((await call(CONFIG)).status, 500);
    assert.equal((await call(CONFIG)).status, 200);
  });
});

describe('answers out of order', () => {
  it('holds an answer until a later request on the same key was answered', async () => {
    const token = service.sessionFor();
    // The pattern covers only the first search, but letting go works per key: the second search
    // does not match the pattern and still releases the first.
    service.fault('GET ' + THREADS, 'outOfOrder', { query: /q=first/ });
    const first = call(THREADS + '?view=all&q=first', { token });
    // The second request must not leave before the first is held. Sent together, they could arrive
    // in either order, and the first might then wait with nothing after it to release it.
    await waitFor(() => service.heldCount() === 1);
    const second = await call(THREADS + '?view=all&q=second', { token });
    const late = await first;
    assert.equal(second.status, 200);
    assert.equal(late.status, 200);
    assert.ok(late.doneAt > second.doneAt, 'the first request is answered last');
    assert.equal(service.heldCount(), 0);
    // Logged in the order asked, each with its own answer.
    assert.deepEqual(
      service.requests({ path: THREADS }).map((entry) => [entry.query, entry.status]),
      [
        ['view=all&q=first', 200],
        ['view=all&q=second', 200],
      ],
    );
  });

  it('a request on another key does not let it go', async () => {
    service.fault('GET ' + CONFIG, 'outOfOrder');
    // A promise cannot be asked whether it has settled, so this flag records it.
    let done = false;
    const held = call(CONFIG).then((answer) => {
      done = true;
      return answer;
    });
    await waitFor(() => service.heldCount() === 1);
    await call('/api/app/version');
    // Gives a wrongly released answer time to arrive; checking `done` at once could pass merely
    // because the answer was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(done, false);
    // This request matches the fault as well, as no query narrows it, yet it has to be answered
    // and not held. Otherwise this `await` would never finish.
    await call(CONFIG);
    assert.equal((await held).status, 200);
  });

  it('reset lets held answers go', async () => {
    service.fault('GET ' + CONFIG, 'outOfOrder');
    const held = call(CONFIG);
    await waitFor(() => service.heldCount() === 1);
    service.reset();
    assert.equal((await held).status, 200);
  });
});

describe('overrides narrowed by query', () => {
  it('applies only to matching queries, as text, RegExp or function', async () => {
    const token = service.sessionFor();
    // Three overrides with different queries stand side by side on one key. The text form is given
    // the whole query string, the `\b` in the pattern keeps `q=b` from matching something like
    // `q=bc`, and the function receives parsed parameters.
    service.override('GET ' + THREADS, { query: 'view=all&q=a', status: 503, error: 'text' });
    service.override('GET ' + THREADS, { query: /q=b\b/, status: 502, error: 'regexp' });
    service.override('GET ' + THREADS, {
      query: (params) => params.get('view') === 'mine',
      status: 504,
      error: 'function',
    });
    const answers = {};
    // The last query matches none of the three, so it gets the normal 200, whose body has no
    // `error`.
    for (const query of ['view=all&q=a', 'view=all&q=b', 'view=mine&q=', 'view=all&q=c']) {
      const answer = await call(THREADS + '?' + query, { token });
      answers[query] = [answer.status, answer.json.error];
    }
    assert.deepEqual(answers, {
      'view=all&q=a': [503, 'text'],
      'view=all&q=b': [502, 'regexp'],
      'view=mine&q=': [504, 'function'],
      'view=all&q=c': [200, undefined],
    });
  });

  it('per-query delays make answers arrive in the reverse order of asking', async () => {
    const token = service.sessionFor();
    service.override('GET ' + THREADS, { query: /q=slow/, delayMs: 500 });
    const slow = call(THREADS + '?view=all&q=slow', { token });
    const fast = call(THREADS + '?view=all&q=fast', { token });
    // Both calls are already under way here. Only the one matching `/q=slow/` waits 500 ms, so the
    // answer asked for first arrives last.
    const [a, b] = await Promise.all([slow, fast]);
    assert.ok(a.doneAt > b.doneAt);
  });

  it('clear drops every override on a key, and only on that key', async () => {
    const token = service.sessionFor();
    service.fault('GET ' + THREADS, 'html500', { query: /q=a/ });
    service.fault('GET ' + THREADS, 'notOk');
    service.fault('GET ' + CONFIG, 'notOk');
    service.clear('GET ' + THREADS);
    // `q=a` matched both faults on this key, the narrowed one and the general one, so a normal
    // answer means both are gone.
    assert.equal((await call(THREADS + '?view=all&q=a', { token })).json.ok, true);
    // `notOk` answers with status 200, so only the `ok` field in the body shows that this fault is
    // still in place.
    assert.equal((await call(CONFIG)).json.ok, false);
  });

  it('an override without a query still replaces the one before it on the same key', async () => {
    service.fail('GET ' + CONFIG, { status: 503 });
    service.fail('GET ' + CONFIG, { status: 418 });
    assert.equal((await call(CONFIG)).status, 418);
  });
});

describe('hung connections', () => {
  it('hold keeps the answer open until released, then sends the normal answer', async () => {
    // Unlike `outOfOrder`, no later request is needed to end this one: it waits for `release`,
    // `reset` or its own `holdMs`.
    service.fault('GET ' + CONFIG, 'hold');
    let done = false;
    const held = call(CONFIG).then((answer) => {
      done = true;
      return answer;
    });
    await waitFor(() => service.openCount() === 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(done, false);
    service.release();
    const answer = await held;
    assert.equal(answer.status, 200);
    assert.equal(answer.json.ok, true);
    assert.equal(service.openCount(), 0);
  });

  it('holdMs lets it go by itself; reset lets every open answer go', async () => {
    service.fault('GET ' + CONFIG, 'hold', { holdMs: 400, times: 1 });
    const answer = await call(CONFIG);
    assert.equal(answer.status, 200);
    assert.ok(answer.ms >= 390, `answered after ${answer.ms} ms`);

    // The first fault was spent by its single use. This one has no `holdMs`, so within this test
    // only the reset ends it.
    service.fault('GET ' + CONFIG, 'hold');
    const held = call(CONFIG);
    await waitFor(() => service.openCount() === 1);
    service.reset();
    assert.equal((await held).status, 200);
  });
});

describe('a session ended mid-way', () => {
  it('endSessions turns the next signed-in request into a 401', async () => {
    const token = service.sessionFor();
    // The 200 proves the token was good, so the 401 for the same token and path afterwards comes
    // from ending the sessions.
    assert.equal((await call('/api/inbox/unseen', { token })).status, 200);
    service.endSessions();
    const answer = await call('/api/inbox/unseen', { token });
    assert.equal(answer.status, 401);
    assert.equal(answer.json.ok, false);
    // Routes without a session still answer.
    assert.equal((await call(CONFIG)).status, 200);
  });
});

/**
 * Polls `check` every 10 ms and returns as soon as it holds, without waiting if it already does.
 * After 3 seconds it throws, so a condition that never comes true fails the test instead of
 * hanging it.
 */
async function waitFor(check) {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
