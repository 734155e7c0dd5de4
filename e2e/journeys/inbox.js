const assert = require('node:assert/strict');

const { expectScreenText, rowButton, signIn } = require('../lib/ui');
const { until } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const THREADS = '/api/inbox/threads';

const shoot = shooterFor('inbox');

/** The queries of every thread-list request so far, in order. */
function listQueries(service) {
  return service.requests({ method: 'GET', path: THREADS }).map((entry) => entry.query);
}

/** Waits until a thread-list request with exactly this query has been answered. */
async function listedWith(service, query) {
  await until(`expected a thread list asked with "${query}"; asked: ${listQueries(service)}`, () =>
    service
      .requests({ method: 'GET', path: THREADS })
      .some((entry) => entry.query === query && entry.status === 200),
  );
}

function row(page, name) {
  return rowButton(page, name);
}

/** Holds a press on a row past its 350 ms long-press delay. */
async function longPress(page, name) {
  const box = await row(page, name).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function textOf(locator) {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** The texts of one row, as the screen draws them. */
function rowText(page, name) {
  return textOf(row(page, name));
}

/** A chip's label and count; a counted chip is named by both. */
function chipText(page, name) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return textOf(page.getByRole('button', { name: new RegExp(`^${escaped}( \\d+)?$`) }).first());
}

// The web build reports no build number, which the stand-in's default minimum would
// block with the mandatory update; these journeys are about the inbox.
async function signedIn(page, app, service) {
  noUpdate(service);
  await signIn(page, app, service);
}

function search(page) {
  return page.getByPlaceholder('Search customers or messages');
}

module.exports = [
  {
    name: 'demo lists the seven conversations with their tags, assignees and counts',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await expectScreenText(page, 'Chats');
      await expectScreenText(page, 'Ava Brooks');
      await expectScreenText(page, 'My order still says pending.');
      assert.match(await rowText(page, 'Ava Brooks'), /→ You/);
      assert.match(await rowText(page, 'Sofia Diaz'), /Unassigned/);
      assert.match(await rowText(page, 'Noah Patel'), /Resolved/);
      // The demo counts 1 needing someone, 2 mine, 1 payment; the others show no number.
      assert.equal(await chipText(page, 'Needs someone'), 'Needs someone 1');
      assert.equal(await chipText(page, 'Mine'), 'Mine 2');
      assert.equal(await chipText(page, 'Payments'), 'Payments 1');
      assert.equal(await chipText(page, 'All'), 'All');
      // One inbox and one panel: neither chooser is offered.
      assert.equal(await page.getByRole('button', { name: 'Switch inbox' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: /^Panel: / }).count(), 0);
      await shoot(page, 'demo-list');

      await page.getByRole('button', { name: 'Filter conversations' }).click();
      await expectScreenText(page, 'DEFAULT INBOXES');
      await expectScreenText(page, 'Handled by the assistant');
      await expectScreenText(
        page,
        'No sub-inboxes yet. Create one on the website (Inbox, "New sub-inbox") and it appears here.',
      );
      assert.equal(await page.getByText('DEPARTMENTS', { exact: true }).count(), 0);
      await shoot(page, 'demo-filter');
      await page.getByRole('button', { name: 'Resolved', exact: true }).last().click();
      await expectScreenText(page, 'Zoe Kim');
      await row(page, 'Ava Brooks').waitFor({ state: 'detached' });
      await expectScreenText(page, 'Noah Patel');
    },
  },
  {
    name: 'demo long-press opens the thread sheet, whose rows close it',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await expectScreenText(page, 'Noah Patel');
      await longPress(page, 'Noah Patel');
      await expectScreenText(page, 'Open chat');
      await expectScreenText(page, 'Assign to me');
      await expectScreenText(page, 'Reopen');
      await shoot(page, 'demo-thread-sheet');
      await page.getByRole('button', { name: 'Reopen' }).click();
      await page.getByText('Open chat').waitFor({ state: 'hidden' });
      await expectScreenText(page, 'Noah Patel');
    },
  },
  {
    name: 'the inbox asks for all with an empty search and lists threads with tags and counts',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(listQueries(service)[0], 'view=all&q=');
      assert.match(await rowText(page, 'Sofia Díaz'), /Awaiting proof · Unassigned · Urgent/);
      assert.match(await rowText(page, "Liam O'Neil"), /→ Alex Agent/);
      assert.match(await rowText(page, 'Mateo García'), /Urgent → Alex Agent/);
      assert.match(await rowText(page, 'Ava Brooks'), /Unassigned/);
      assert.match(await rowText(page, 'Ava Brooks'), /\b1\b/);
      assert.equal(await chipText(page, 'Needs someone'), 'Needs someone 3');
      assert.equal(await chipText(page, 'Mine'), 'Mine 2');
      assert.equal(await chipText(page, 'Payments'), 'Payments 1');
      assert.equal(await chipText(page, '⭐ VIP'), '⭐ VIP 2');
      // Two panels and two inboxes: both choosers show.
      await page.getByRole('button', { name: 'Panel: shop.example.com' }).waitFor();
      await page.getByRole('button', { name: 'Switch inbox' }).waitFor();
      // The other panel's conversations stay out of this list.
      assert.equal(await row(page, 'Zoe Turner').count(), 0);
      await shoot(page, 'live-list');

      await page.getByRole('button', { name: '⭐ VIP' }).click();
      await listedWith(service, 'view=all&q=&sub=sb1');
      await expectScreenText(page, 'Amara Okafor');
      assert.equal(await row(page, 'Ava Brooks').count(), 0);

      await page.getByRole('button', { name: 'Filter conversations' }).click();
      await expectScreenText(page, 'DEPARTMENTS');
      await expectScreenText(page, '📁');
      await shoot(page, 'live-filter');
      await page.getByRole('button', { name: 'Technical' }).click();
      await listedWith(service, 'view=all&q=&department=d2');
      await expectScreenText(page, 'Lucas Silva');
    },
  },
  {
    name: 'a search with no match says "No match"; clearing it brings the list back',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await search(page).fill('Ava & co');
      await expectScreenText(page, 'No match');
      await expectScreenText(page, 'Try a different word.');
      await listedWith(service, 'view=all&q=Ava%20%26%20co');
      await shoot(page, 'live-no-match');
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(await search(page).inputValue(), '');
      assert.equal(listQueries(service).at(-1), 'view=all&q=');
    },
  },
  {
    name: 'an empty view says "All caught up", a search in it "No match", and clearing it "All caught up" again',
    build: 'live',
    async run({ page, app, service }) {
      for (const thread of service.state.threads) {
        if (thread.assignedTo === 'u1') thread.assignedTo = '';
      }
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await page.getByRole('button', { name: 'Mine' }).click();
      await expectScreenText(page, 'All caught up');
      await expectScreenText(page, 'New customer chats will appear here.');
      await search(page).fill('zzz');
      await expectScreenText(page, 'No match');
      await listedWith(service, 'view=mine&q=zzz');
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expectScreenText(page, 'All caught up');
      await listedWith(service, 'view=mine&q=');
      await shoot(page, 'live-caught-up');
    },
  },
  {
    name: 'long-press opens the thread sheet and "Mark as resolved" sends resolve and shows it',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await longPress(page, 'Ava Brooks');
      await expectScreenText(page, 'Open chat');
      await expectScreenText(page, 'Assign to me');
      await shoot(page, 'live-thread-sheet');
      const before = listQueries(service).length;
      await page.getByRole('button', { name: 'Mark as resolved' }).click();
      await until(
        'expected the resolve to be sent',
        () => service.requests({ method: 'POST', path: /^\/api\/inbox\/threads\// }).length === 1,
      );
      const [sent] = service.requests({ method: 'POST', path: /^\/api\/inbox\/threads\// });
      assert.equal(sent.path, '/api/inbox/threads/w%3A1');
      assert.equal(sent.query, '');
      assert.deepEqual(sent.body, { action: 'resolve' });
      await until('expected a reload after the action', () => listQueries(service).length > before);
      await row(page, 'Ava Brooks').filter({ hasText: 'Resolved' }).waitFor();
      await page.getByText('Open chat').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'a refused action shows "Could not do that" with the service message and does not reload',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Noah Patel');
      service.override('POST /api/inbox/threads/:id', {
        status: 403,
        error: 'You may not reopen conversations here.',
      });
      await longPress(page, 'Noah Patel');
      const before = listQueries(service).length;
      await page.getByRole('button', { name: 'Reopen' }).click();
      await expectScreenText(page, 'Could not do that');
      await expectScreenText(page, 'You may not reopen conversations here.');
      assert.equal(listQueries(service).length, before);
    },
  },
  {
    name: "working in another owner's inbox sends as, and its panel narrows only this phone",
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await page.getByRole('button', { name: 'Switch inbox' }).click();
      await expectScreenText(page, 'Inboxes');
      await expectScreenText(page, 'My inbox');
      await page.getByRole('button', { name: "Maya Carter's inbox" }).click();
      await expectScreenText(page, "Maya Carter's inbox");
      await expectScreenText(page, 'Grace Lee');
      await listedWith(service, 'view=all&q=&as=u7');
      await shoot(page, 'live-other-inbox');

      await page.getByRole('button', { name: 'Panel: maya.example.org' }).click();
      await expectScreenText(page, 'Panels');
      await page.getByRole('button', { name: 'outlet.maya.example.org' }).click();
      await expectScreenText(page, 'Omar Haddad');
      await listedWith(service, 'view=all&q=&panel=p8&as=u7');
      assert.equal(service.requests({ method: 'POST', path: '/api/panels/active' }).length, 0);
      await page.getByRole('button', { name: 'Panel: outlet.maya.example.org' }).waitFor();
    },
  },
  {
    name: 'the owner choosing a panel moves the service’s active panel',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await page.getByRole('button', { name: 'Panel: shop.example.com' }).click();
      await page.getByRole('button', { name: 'games.example.net' }).click();
      await expectScreenText(page, 'Zoe Turner');
      const moves = service.requests({ method: 'POST', path: '/api/panels/active' });
      assert.deepEqual(
        moves.map((entry) => [entry.query, entry.body]),
        [['', { panelId: 'p2' }]],
      );
      assert.equal(service.state.activePanelId, 'p2');
      // The service follows the active panel, so the list needs no panel of its own.
      assert.equal(listQueries(service).at(-1), 'view=all&q=');
    },
  },
  {
    name: 'a newer build shows no update banner on the web build, which is always the newest',
    build: 'live',
    async run({ page, app, service }) {
      service.state.version = {
        latest: {
          versionCode: 7,
          version: '1.2.0',
          url: '/download/ovelmo-1.2.0.apk',
          notes: 'Faster inbox',
        },
        minVersionCode: 0,
      };
      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await page.waitForLoadState('networkidle');
      // The web build never asks for the version, so a newer build cannot reach it.
      assert.equal(service.requests({ method: 'GET', path: '/api/app/version' }).length, 0);
      assert.equal(await page.getByText('Update available').count(), 0);
      assert.equal(await page.getByText('Version 1.2.0 · Faster inbox').count(), 0);
      await shoot(page, 'live-no-update-banner');
    },
  },
  {
    name: 'a failed first load shows "Could not load" with the message',
    build: 'live',
    async run({ page, app, service }) {
      service.fail('GET /api/inbox/threads', { error: 'The inbox is resting.' });
      await signedIn(page, app, service);
      await expectScreenText(page, 'Could not load');
      await expectScreenText(page, 'The inbox is resting.');
    },
  },
  {
    name: 'the inbox polls through the worker file, under the site policy',
    build: 'live',
    async run({ page, app, service }) {
      const policyMessages = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) policyMessages.push(message.text());
      });
      await page.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      await page.clock.install();
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      service.state.threads.find((t) => t.id === 'w:1').lastMessage = 'Sent by the worker?';
      const before = service.requests({ method: 'GET', path: THREADS }).length;
      await page.clock.fastForward(8000);
      await until('a poll of the thread list after the change', () =>
        service
          .requests({ method: 'GET', path: THREADS })
          .slice(before)
          .some((e) => e.status === 200),
      );
      await expectScreenText(page, 'Sent by the worker?');

      const worker = page.workers().find((w) => new URL(w.url()).pathname === '/poll-worker.js');
      assert.ok(
        worker,
        `no poll worker from the site; workers: ${page.workers().map((w) => w.url())}`,
      );
      assert.equal(new URL(worker.url()).origin, new URL(app.url).origin);
      const inWorker = await worker.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      );
      const onPage = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      );
      const lists = (names) => names.filter((name) => new URL(name).pathname === THREADS);
      assert.ok(
        lists(inWorker).length >= 2,
        `the worker fetched the first list and the poll: ${lists(inWorker)}`,
      );
      assert.deepEqual(lists(onPage), [], 'the page itself fetched no thread list');
      assert.deepEqual(await page.evaluate(() => window.__violations), []);
      assert.deepEqual(policyMessages, []);
      await shoot(page, 'live-worker-poll');
    },
  },
];
