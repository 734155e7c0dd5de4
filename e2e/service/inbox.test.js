// node --test e2e/service

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serviceUnderTest } = require('./serviceUnderTest');

const run = serviceUnderTest();
const { call } = run;

const ids = (answer) => answer.json.threads.map((thread) => thread.id);
/**
 * Takes the query already encoded, so a case can send exactly the characters it means, such as
 * `%20` for a leading space.
 */
const list = (query) => call('/api/inbox/threads?' + query);

describe('thread list', () => {
  it('lists the own inbox on its active panel, newest first, with everything the inbox draws', async () => {
    const { status, json } = await list('view=all&q=');
    assert.equal(status, 200);
    assert.deepEqual(ids({ json }).slice(0, 4), ['w:1', 't:2', 'w:12', 'wa:3']);
    assert.ok(json.threads.every((thread) => thread.panelDomain === 'shop.example.com'));
    // `publicThread` strips the keys that say where a thread lives, so clients see the panel's
    // domain but neither the owner nor the sub-inbox.
    assert.ok(!('ownerId' in json.threads[0]) && !('sub' in json.threads[0]));
    // Without `as`, `actingInbox` takes the first context, and `contextsOf` puts the caller's own
    // inbox at the front.
    assert.deepEqual(json.ctx, json.contexts[0]);
    assert.deepEqual(
      json.contexts.map((ctx) => [ctx.ownerId, ctx.isOwner, ctx.can.assign]),
      [
        ['u1', true, true],
        ['u7', false, false],
      ],
    );
    // These agree with the lists in the table below: mine 2, unassigned 3, billing 1 and bot 2.
    // Bot and human split the whole between them, 2 + 7 = 9.
    assert.deepEqual(json.counts, { all: 9, mine: 2, unassigned: 3, billing: 1, bot: 2, human: 7 });
    assert.deepEqual(json.subCounts, { sb1: 2, sb2: 1, sb3: 1 });
    assert.equal(json.panelId, 'p1');
    assert.equal(json.panels.length, 2);
    assert.equal(json.people.length, 3);
    assert.equal(json.departments.length, 2);
    assert.equal(json.subInboxes[2].emoji, '');
  });

  // Each row holds a title, a query and the expected ids. The comparison is by position, so a row
  // checks the order of the list as well as its contents.
  const narrowing = [
    ['mine', 'view=mine&q=', ['t:2', 'w:12']],
    ['unassigned', 'view=unassigned&q=', ['w:1', 'wa:3', 'wa:9']],
    ['payments', 'view=billing&q=', ['wa:3']],
    ['the assistant', 'view=bot&q=', ['w:5', 'e:7']],
    ['resolved', 'view=resolved&q=', ['tg:4', 't:8', 'w:11']],
    ['search, trimmed and in any case', 'view=all&q=%20CANADA', ['w:5']],
    ['search with no match', 'view=all&q=zzz', []],
    ['a sub-inbox', 'view=all&q=&sub=sb1', ['w:6', 'wa:9']],
    ['a department', 'view=all&q=&department=d2', ['w:12', 'w:6', 'tg:10']],
    ['another panel', 'view=all&q=&panel=p2', ['w:13', 'c:14']],
    ['another inbox', 'view=all&q=&as=u7', ['w:101', 'wa:102', 'tg:103']],
    ['another inbox and panel', 'view=all&q=&panel=p8&as=u7', ['w:104']],
  ];
  for (const [title, query, expected] of narrowing) {
    it(`narrows by ${title}`, async () => {
      assert.deepEqual(ids(await list(query)), expected);
    });
  }

  it('follows the active panel the owner chose', async () => {
    // Changes the choice through the panel route, then lists without a `panel` parameter. The
    // result must equal the 'another panel' row above, which names `p2` outright.
    await call('/api/panels/active', { method: 'POST', body: { panelId: 'p2' } });
    const { json } = await list('view=all&q=');
    assert.equal(json.panelId, 'p2');
    assert.deepEqual(ids({ json }), ['w:13', 'c:14']);
  });

  it("reports the other owner's inbox as the context, with its own panels", async () => {
    const { json } = await list('view=all&q=&as=u7');
    // The staff record supplies the first four rights; `contextsOf` adds `manageStaff: false` for
    // anyone who is not the owner.
    assert.deepEqual(json.ctx, {
      ownerId: 'u7',
      ownerName: 'Maya Carter',
      isOwner: false,
      can: { reply: true, resolve: true, assign: false, seeAll: true, manageStaff: false },
    });
    assert.equal(json.panelId, 'p7');
    assert.deepEqual(
      json.panels.map((panel) => panel.id),
      ['p7', 'p8'],
    );
    assert.deepEqual(json.subInboxes, []);
  });

  it('shows a teammate without seeAll only their own and unassigned threads', async () => {
    // The contexts are built from the staff record on every request, so editing the record in
    // place takes effect on the next call.
    run.service.state.inboxes.u7.staff.u1.seeAll = false;
    // With `seeAll` off, a thread stays visible only if it is the caller's own or nobody's. Giving
    // `w:101` to `u8` therefore hides it, while the other two remain.
    run.service.state.threads.find((thread) => thread.id === 'w:101').assignedTo = 'u8';
    assert.deepEqual(ids(await list('view=all&q=&as=u7')), ['wa:102', 'tg:103']);
  });

  // The last row names a panel that does exist, but in `u7`'s inbox; seen from the caller's own
  // inbox it is answered like an unknown one.
  const refusals = [
    ['an inbox the user was not added to', 'view=all&q=&as=u9', 403],
    ['an unknown view', 'view=later&q=', 400],
    ['a panel of another owner', 'view=all&q=&panel=p7', 404],
  ];
  for (const [title, query, status] of refusals) {
    it(`refuses ${title}`, async () => {
      const answer = await list(query);
      assert.equal(answer.status, status);
      assert.equal(answer.json.ok, false);
      assert.ok(answer.json.error);
    });
  }
});

describe('thread actions from the inbox', () => {
  // Looks the thread up in the live state each time, so an assertion sees what the last action
  // left behind.
  const thread = (id) => run.service.state.threads.find((candidate) => candidate.id === id);
  // Ids contain a colon, so they are encoded for the path: `w:1` becomes `w%3A1`. Without `as` the
  // action runs in the caller's own inbox.
  const act = (id, body, as) =>
    call('/api/inbox/threads/' + encodeURIComponent(id) + (as ? '?as=' + as : ''), {
      method: 'POST',
      body,
    });

  it('resolves and reopens, and the list shows it', async () => {
    assert.equal((await act('w:1', { action: 'resolve' })).status, 200);
    assert.equal(thread('w:1').status, 'resolved');
    assert.ok(ids(await list('view=resolved&q=')).includes('w:1'));
    await act('w:1', { action: 'reopen' });
    assert.equal(thread('w:1').status, 'open');
  });

  it('hands a conversation to the caller on take-over', async () => {
    // `w:5` is listed in the assistant's view above, so `human` turning true is part of what
    // taking over changes.
    await act('w:5', { action: 'takeover' });
    assert.deepEqual(
      [thread('w:5').assignedTo, thread('w:5').assignedName, thread('w:5').human],
      ['u1', 'Alex Agent', true],
    );
  });

  it('assigns to a teammate and to nobody', async () => {
    await act('w:1', { action: 'assign', userId: 'u3' });
    assert.equal(thread('w:1').assignedName, 'Priya Shah');
    // An empty `userId` means nobody, and the stored name must be cleared along with the id.
    await act('w:1', { action: 'assign', userId: '' });
    assert.deepEqual([thread('w:1').assignedTo, thread('w:1').assignedName], ['', '']);
  });

  // The fourth column is the inbox to act in. `w:101` belongs to `u7`, so without `as`
  // `findThread` does not find it and answers 404; with `as=u7` it is found, and the missing
  // assign right gives 403.
  const refusals = [
    ['assigning someone off the team', 'w:1', { action: 'assign', userId: 'u9' }, undefined, 400],
    ['assigning others without the right', 'w:101', { action: 'assign', userId: 'u8' }, 'u7', 403],
    ['a thread of another inbox', 'w:101', { action: 'resolve' }, undefined, 404],
    ['an unknown action', 'w:1', { action: 'archive' }, undefined, 400],
  ];
  for (const [title, id, body, as, status] of refusals) {
    it(`refuses ${title}`, async () => {
      const answer = await act(id, body, as);
      assert.equal(answer.status, status);
      assert.equal(answer.json.ok, false);
    });
  }

  it('lets a teammate without the assign right take a conversation for themself', async () => {
    // The same missing right as in the refusal table, but here the target is the caller, `u1`,
    // which is allowed.
    assert.equal((await act('w:101', { action: 'assign', userId: 'u1' }, 'u7')).status, 200);
    assert.equal(thread('w:101').assignedTo, 'u1');
  });

  it('refuses resolving where the teammate may not', async () => {
    run.service.state.inboxes.u7.staff.u1.resolve = false;
    assert.equal((await act('w:101', { action: 'resolve' }, 'u7')).status, 403);
    // A refusal must also leave the thread as it was, not merely answer 403.
    assert.equal(thread('w:101').status, 'open');
  });
});
