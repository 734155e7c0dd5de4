// node --test e2e/service: the visitors list and greetings.

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serviceUnderTest } = require('./serviceUnderTest');

const run = serviceUnderTest();
const { call } = run;

describe('visitors', () => {
  it('lists the visitors with the number online', async () => {
    const { status, json } = await call('/api/inbox/visitors');
    assert.equal(status, 200);
    assert.equal(json.visitors.length, run.service.state.visitors.length);
    assert.equal(json.online, json.visitors.filter((visitor) => visitor.online).length);
    assert.ok(json.visitors.some((visitor) => typeof visitor.lat === 'string'));
    assert.ok(json.visitors.some((visitor) => /[<&>]/.test(visitor.city)));
  });

  it('records a greeting to a known visitor', async () => {
    const sent = await call('/api/inbox/visitors', {
      method: 'POST',
      body: { key: 'v-lisbon', text: 'Hello' },
    });
    assert.deepEqual(sent, { status: 200, json: { ok: true } });
    assert.deepEqual(run.service.state.greetings, [
      { userId: 'u1', key: 'v-lisbon', text: 'Hello' },
    ]);
  });

  const refused = [
    ['an unknown visitor', { key: 'nobody', text: 'Hello' }, 404],
    ['a blank text', { key: 'v-lisbon', text: '  ' }, 400],
    ['no text', { key: 'v-lisbon' }, 400],
  ];
  for (const [title, body, status] of refused) {
    it(`refuses a greeting to ${title}`, async () => {
      const answer = await call('/api/inbox/visitors', { method: 'POST', body });
      assert.equal(answer.status, status);
      assert.equal(answer.json.ok, false);
      assert.deepEqual(run.service.state.greetings, []);
    });
  }

  it('asks for a session on both', async () => {
    assert.equal((await call('/api/inbox/visitors', { auth: false })).status, 401);
    const post = await call('/api/inbox/visitors', { method: 'POST', body: {}, auth: false });
    assert.equal(post.status, 401);
  });

  it('fails on request', async () => {
    run.service.override('GET /api/inbox/visitors', { status: 503, error: 'Down for a moment.' });
    assert.deepEqual(await call('/api/inbox/visitors'), {
      status: 503,
      json: { ok: false, error: 'Down for a moment.' },
    });
  });
});
