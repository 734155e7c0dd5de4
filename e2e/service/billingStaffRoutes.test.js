// node --test e2e/service: billing, auto-renew and the team.

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serviceUnderTest } = require('./serviceUnderTest');

const run = serviceUnderTest();
/**
 * `call` is taken off `run` only once, yet the 401 test below assigns `run.token` and expects the
 * next call to use it, so `call` has to read the token at request time.
 */
const { call } = run;

const staffPost = (body) => call('/api/inbox/staff', { method: 'POST', body });
const staffList = async () => (await call('/api/inbox/staff')).json.staff;
/**
 * A complete record with every right off. Spreading it into a case makes the extra key the only
 * thing wrong with that body.
 */
const ALL_OFF = { reply: false, resolve: false, assign: false, seeAll: false };

describe('billing', () => {
  it('answers the overview and the invoices in the envelope', async () => {
    const overview = await call('/api/billing/overview');
    assert.equal(overview.json.ok, true);
    assert.equal(overview.json.walletUsd, 72.25);
    assert.equal(overview.json.subscriptions.length, 2);
    const invoices = await call('/api/billing/invoices');
    assert.equal(invoices.json.counts.unpaid, 1);
    assert.equal(invoices.json.invoices.length, 2);
  });

  it('turns auto-renew off and on, and refuses unknown plans and non-boolean values', async () => {
    const path = '/api/billing/subscription/sub-pro';
    assert.equal((await call(path, { method: 'PATCH', body: { autoRenew: false } })).status, 200);
    // Reads the service's state directly, which assumes `sub-pro` is the first subscription in it.
    assert.equal(run.service.state.billing.subscriptions[0].autoRenew, false);
    // The unknown plan comes with a valid body, so its 404 can only come from the id; the other
    // two name a real plan, so their 400 comes from the value.
    const cases = [
      ['/api/billing/subscription/nope', { autoRenew: true }, 404],
      [path, { autoRenew: 'yes' }, 400],
      [path, {}, 400],
    ];
    for (const [where, body, status] of cases) {
      const answer = await call(where, { method: 'PATCH', body });
      assert.equal(answer.status, status);
      assert.equal(answer.json.ok, false);
    }
    // The flag was false before the refused calls. Had 'yes' been coerced to true on the way to a
    // 400, it would show here.
    assert.equal(run.service.state.billing.subscriptions[0].autoRenew, false);
  });

  it('needs a session', async () => {
    run.token = 'stale';
    assert.equal((await call('/api/billing/overview')).status, 401);
  });
});

describe('team', () => {
  it('adds an account by username or e-mail, trimmed and in any case, once', async () => {
    const permissions = { reply: true, resolve: true, assign: false, seeAll: false };
    assert.equal(
      (await staffPost({ action: 'add', identifier: ' Dana ', permissions })).status,
      200,
    );
    // The same account under its other name: a 409 here means duplicates are matched by account,
    // not by the text that was typed.
    const again = await staffPost({ action: 'add', identifier: 'dana@example.com', permissions });
    assert.equal(again.status, 409);
    const unknown = await staffPost({ action: 'add', identifier: 'nobody', permissions });
    assert.equal(unknown.status, 404);
    // ' Dana ' was sent, but the member is listed under the account's own username, 'dana'.
    const added = (await staffList()).find((member) => member.username === 'dana');
    assert.deepEqual(added.permissions, permissions);
    assert.equal(added.active, true);
  });

  it('updates the whole permissions record or the active flag, and removes', async () => {
    const seeAll = { reply: true, resolve: true, assign: false, seeAll: true };
    assert.equal(
      (await staffPost({ action: 'update', id: 'st1', permissions: seeAll })).status,
      200,
    );
    // Sent without `permissions`. The checks that follow read both fields, so they also show that
    // this second update left the first one's record alone.
    assert.equal((await staffPost({ action: 'update', id: 'st1', active: false })).status, 200);
    const [first] = await staffList();
    assert.deepEqual(first.permissions, seeAll);
    assert.equal(first.active, false);

    assert.equal((await staffPost({ action: 'remove', id: 'st1' })).status, 200);
    assert.deepEqual(
      (await staffList()).map((member) => member.id),
      ['st2'],
    );
    // Removing the same member twice is not silently accepted: the second attempt finds no `st1`
    // and gets 404.
    assert.equal((await staffPost({ action: 'remove', id: 'st1' })).status, 404);
  });

  it('refuses a partial permissions record and unknown actions', async () => {
    // In order: one key of four, all four plus an unknown key, neither `permissions` nor `active`,
    // and an action that does not exist.
    const cases = [
      { action: 'update', id: 'st1', permissions: { seeAll: true } },
      { action: 'update', id: 'st1', permissions: { ...ALL_OFF, extra: true } },
      { action: 'update', id: 'st1' },
      { action: 'promote', id: 'st1' },
    ];
    for (const body of cases) assert.equal((await staffPost(body)).status, 400);
  });

  it('with the lock on, every change is refused with locked and nothing changes', async () => {
    run.service.state.staffLocked = true;
    const answer = await staffPost({ action: 'remove', id: 'st1' });
    assert.equal(answer.status, 403);
    assert.equal(answer.json.ok, false);
    assert.equal(answer.json.locked, true);
    // Reading the list still works under the lock, and both members are still there.
    assert.equal((await staffList()).length, 2);
  });
});
