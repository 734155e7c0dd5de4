// node --test e2e/service: the long lists a run may seed.

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { longListsFromEnv, seedLongLists } = require('./longLists');
const { serviceUnderTest } = require('./serviceUnderTest');

const run = serviceUnderTest();
const { call } = run;

describe('long lists', () => {
  it('serves the seeded threads newest first, and the newest one its messages', async () => {
    // Keeps the reference itself: the strict comparison at the end passes only if the very same
    // object is still in the state.
    const before = run.service.state.visitors;
    const { newest } = seedLongLists(run.service.state, { threads: 1200, messages: 700 });
    const list = await call('/api/inbox/threads?view=all&q=');
    assert.equal(list.status, 200);
    // Every ninth seeded thread is resolved, so the full 1200 shows that `view=all` neither cuts
    // the list short nor leaves those out.
    assert.equal(list.json.threads.length, 1200);
    assert.equal(list.json.threads[0].id, newest.id);
    const detail = await call('/api/inbox/threads/' + encodeURIComponent(newest.id));
    assert.equal(detail.json.messages.length, 700);
    // Only threads and messages are replaced: what else a run seeded stays.
    assert.equal(run.service.state.visitors, before);
  });

  // 'many' becomes NaN, which is not above zero, so it counts as no request at all; a missing
  // message count becomes 0.
  for (const [env, sizes] of [
    [{}, undefined],
    [{ SERVICE_THREADS: '5000' }, { threads: 5000, messages: 0 }],
    [
      { SERVICE_THREADS: '50', SERVICE_MESSAGES: '9' },
      { threads: 50, messages: 9 },
    ],
    [{ SERVICE_THREADS: 'many' }, undefined],
  ]) {
    it(`reads ${JSON.stringify(env)} as ${JSON.stringify(sizes)}`, () => {
      assert.deepEqual(longListsFromEnv(env), sizes);
    });
  }
});
