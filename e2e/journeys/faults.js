// The app under a failing service: slow answers, answers out of order, HTML error pages,
// bodies that are no JSON, refusals inside a 200, dropped connections and a session that
// ends mid-way. Each journey checks what the user sees, that nothing typed is lost, that
// the screen is never blank, and what reached the stand-in.

const assert = require('node:assert/strict');
const path = require('node:path');

const { SCREENSHOTS } = require('../lib/paths');
const { noUpdate } = require('../lib/shots');
const { expectScreenText, rowButton, signIn, signInForm, tab } = require('../lib/ui');
const { pause, until } = require('../lib/waits');

/**
 * These texts are matched whole, so the app's wording and these constants must change together.
 * GENERIC stands for error statuses such as 500 and 502, NO_CONNECTION for a dropped request,
 * REFUSED for a refusal inside a 200, and UNREADABLE for a 200 whose body is not the expected
 * answer.
 */
const GENERIC = 'Something went wrong. Please try again.';
const NO_CONNECTION = 'No connection. Check your internet and try again.';
const REFUSED = 'The service refused this request.';
const UNREADABLE = 'The service sent an answer the app could not read.';

const THREADS = 'GET /api/inbox/threads';
const THREAD = 'GET /api/inbox/threads/:id';
const ACTION = 'POST /api/inbox/threads/:id';
const VISITORS = 'GET /api/inbox/visitors';
const GREET = 'POST /api/inbox/visitors';
const ACCOUNT = 'PATCH /api/account';

/**
 * The path of thread "w:1" as it appears in the request log, with the colon percent-encoded. The
 * state objects use the plain id, so "w:1" and this path name the same conversation.
 */
const W1 = '/api/inbox/threads/w%3A1';
const GREETING_PLACEHOLDER = 'Hi! Anything I can help you with?';

/**
 * A name must be used once across the journeys here, because a second screenshot with the same
 * name replaces the first.
 */
async function shoot(page, name) {
  await page.screenshot({ path: path.join(SCREENSHOTS, `faults--${name}.png`) });
}

/** The screen draws something a user can read: never a blank or a crashed page. */
async function expectDrawn(page, what) {
  // Runs of whitespace collapse to one space before counting, so layout line breaks do not pass
  // for content. A page that shows nothing but "Inbox" has 5 characters and fails the minimum of
  // 12.
  const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').trim());
  assert.ok(text.length >= 12, `${what}: expected a drawn screen, found "${text}"`);
}

// The mandatory-update screen and the update banner stay out of the way: the web build
// reports no build number. The clock is the page's own, so polls can be brought forward.
async function signedIn(page, app, service) {
  // The order matters: the version answer has to be in place before the app can ask for it, and
  // the clock has to be installed before the app sets its timers, or later jumps would not move
  // them.
  noUpdate(service);
  await page.clock.install();
  await signIn(page, app, service);
}

/** Brings the page's timers forward, as if the user had waited that long. */
async function wait(page, ms) {
  // A jump fires a timer that is due at most once, however far it goes, so a long wait brings one
  // poll forward and not a burst of them. Between jumps the page's clock runs on at normal speed.
  await page.clock.fastForward(ms);
}

function entriesOf(service, key) {
  const [method, route] = key.split(' ');
  // Each ":name" part becomes "[^/]+", so "/api/inbox/threads/:id" turns into
  // "^/api/inbox/threads/[^/]+$" and matches "/api/inbox/threads/w%3A1". The anchors keep the
  // list's key from also matching the path of a single thread.
  const pattern = new RegExp('^' + route.replace(/:[a-z]+/g, '[^/]+') + '$');
  return service.requests({ method, path: pattern });
}

/** Waits until the stand-in has finished answering a request on `key` after the first `after`. */
async function answeredAfter(service, key, after, status) {
  // `after` is the number of log entries on this key counted before the step that sends the
  // request. Counting later could skip the very request waited for, and starting from 0 would let
  // an old answer with the same status satisfy the wait.
  await until(`expected a ${key} request answered with ${status}`, () =>
    entriesOf(service, key)
      .slice(after)
      .some((entry) => entry.status === status),
  );
}

/**
 * Waits until the requests on `key` since the first `after` include one answered with
 * `status` (a drop: one that never got an answer), and none is still under way.
 */
async function settledAfter(service, key, after, status) {
  await until(`expected a ${key} request that ended with ${status}`, async () => {
    // The log is read afresh on each try, because the request may not have been sent yet when the
    // wait begins.
    const since = entriesOf(service, key).slice(after);
    if (status === 0) {
      // A dropped request stays at status 0 for good; give the browser's retry a moment.
      if (since.length === 0) return false;
      await pause(400);
      return true;
    }
    // Polls that go out close together can end differently, so one entry with the wanted status is
    // enough.
    return since.some((entry) => entry.status === status);
  });
  await pause(300);
}

/**
 * Checks the dialog and leaves it open, returning a function that closes it. Callers use the time
 * in between to lift the fault or take a screenshot, and must call the function before they touch
 * the screen behind the dialog.
 */
async function answerDialog(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  await expectDrawn(page, `the "${title}" dialog`);
  // Past its fade-in, for the screenshots.
  await page.waitForTimeout(300);
  return async () => {
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // Waiting for the dialog to leave the page keeps the next round, which often expects the same
    // title, from finding the old dialog.
    await dialog.waitFor({ state: 'detached' });
  };
}

/** Consecutive repeats of one [query, status] pair (a poll between two steps) as one. */
function runsOf(pairs) {
  // Only neighbours are merged: [500], [500], [0], [500] becomes [500], [0], [500]. Two separate
  // steps that end with the same pair also merge, so callers that need both count the entries as
  // well.
  return pairs.filter((pair, i) => i === 0 || pair.join() !== pairs[i - 1].join());
}

function row(page, name) {
  // This also finds buttons that are not list rows, such as the composer's "Send".
  return rowButton(page, name);
}

function search(page) {
  return page.getByPlaceholder('Search customers or messages');
}

function composer(page) {
  return page.getByRole('textbox', { name: 'Message' });
}

async function openChat(page, customer) {
  await row(page, customer).click();
  await composer(page).waitFor();
}

/** Fills the composer and waits until its typing notice has been answered. */
async function typeInComposer(page, service, text) {
  // Counts the answered typing notices in the log of thread "w:1", so this helper works in that
  // conversation alone. The notice shares its route with replies and differs from them by the
  // `action` in its body.
  const typed = () =>
    service
      .requests({ method: 'POST', path: W1 })
      .filter((entry) => entry.body.action === 'typing' && entry.status === 200).length;
  // The count is taken before filling, since the notice can go out as soon as the text changes.
  const before = typed();
  await composer(page).fill(text);
  await until('expected the typing notice', () => typed() > before);
}

async function openVisitors(page) {
  await tab(page, 'Visitors').click();
  await expectScreenText(page, 'Live');
}

async function openProfile(page) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByLabel('Name shown to customers', { exact: true }).waitFor();
}

/** Waits for the sign-in form and checks it is the only thing the window shows. */
async function expectLogin(page, within) {
  // `within` limits the wait for the form alone. The tab bar is counted once, right after, so it
  // has to be gone by the time the form is there.
  const form = signInForm(page);
  await form.identifier.waitFor({ timeout: within });
  assert.equal(await page.getByRole('tablist').count(), 0, 'no tab bar after the 401');
  await expectDrawn(page, 'the sign-in screen');
}

/** Flags, from now on, any row by this name showing up on the page. */
async function watchForRow(page, name) {
  // The flag lives on the page's window, so it catches a row that shows briefly and goes again
  // between two checks, and it is lost if the page reloads. A second call resets it but leaves the
  // earlier observer running, so from then on a row of either name raises it.
  await page.evaluate((wanted) => {
    window.__rowSeen = false;
    const look = () => {
      // The name goes into a double-quoted selector, so it may hold an apostrophe, as in "Liam
      // O'Neil", but not a double quote.
      if (document.querySelector(`[aria-label="${wanted}"]`)) window.__rowSeen = true;
    };
    // Attributes are watched too, because a row element that is reused for another customer
    // changes its label without being added or removed.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, name);
}

// Where each screen's session can end: the request that answers 401, and what makes the
// screen send it.
const SESSION_ENDS = [
  {
    screen: 'the inbox, on its next poll',
    key: THREADS,
    open: async (page) => {
      await expectScreenText(page, 'Ava Brooks');
    },
    // The jumps follow the pace of each screen's own poll: 8000 ms for the inbox, 3000 ms for a
    // conversation and 10000 ms for the visitors. A shorter jump would leave the request unsent
    // and the journey waiting for a 401.
    trigger: (page) => wait(page, 8000),
  },
  {
    screen: 'a conversation, on its next poll after the service ended the session',
    key: THREAD,
    // Every signed-in request is refused from now on, not only this screen's.
    endsSession: true,
    open: async (page) => {
      await expectScreenText(page, 'Ava Brooks');
      await openChat(page, 'Ava Brooks');
    },
    trigger: (page) => wait(page, 3000),
  },
  {
    screen: 'the visitors screen, on its next poll',
    key: VISITORS,
    open: async (page) => {
      await openVisitors(page);
      await expectScreenText(page, 'rita');
    },
    trigger: (page) => wait(page, 10000),
  },
  {
    screen: 'the profile screen, on saving',
    key: ACCOUNT,
    open: async (page) => {
      await openProfile(page);
      await page.getByLabel('Name shown to customers', { exact: true }).fill('Alex Rivera');
    },
    // Here a click sends the request instead of a timer, which is why this case also expects a
    // dialog: the user asked for something and has to learn that it failed.
    trigger: (page) => page.getByRole('button', { name: 'Save changes' }).click(),
    // The save that met the 401 still says so, over the sign-in screen.
    dialog: ['Could not save', 'Please sign in again.'],
  },
];

// A page that is no answer of the service, with status 200: what a captive portal or a
// misrouted proxy sends.
const HTML_200 = {
  status: 200,
  body: '<!doctype html><html><head><title>Welcome</title></head><body><h1>Hi</h1></body></html>',
};

// Each screen's main answer, how to open the screen, and what it would show as "empty".
const MAIN_ANSWERS = [
  {
    key: VISITORS,
    open: (page) => openVisitors(page),
    empty: ['No visitors right now'],
  },
  {
    key: 'GET /api/billing/overview',
    open: (page) => tab(page, 'Billing').click(),
    empty: ['Wallet balance', 'No plans yet'],
  },
  {
    key: 'GET /api/billing/invoices',
    // Billing appears twice because it loads two answers. With the invoices alone unreadable, the
    // wallet heading must be missing too.
    open: (page) => tab(page, 'Billing').click(),
    empty: ['Wallet balance'],
  },
  {
    key: 'GET /api/inbox/staff',
    open: async (page) => {
      await tab(page, 'Settings').click();
      // The pattern accepts a label that goes on after the word, and the word boundary keeps out
      // one that starts with "Teammates".
      await page.getByRole('button', { name: /^Team\b/ }).click();
    },
    empty: ['No teammates yet', 'You'],
  },
  {
    key: 'GET /api/app/push',
    open: async (page) => {
      await tab(page, 'Settings').click();
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    },
    empty: ['All alerts'],
  },
];

module.exports = [
  {
    name: 'an HTML page with status 200 for a screen’s main answer is unreadable, never an empty screen',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      for (const { key, open, empty } of MAIN_ANSWERS) {
        // One broken answer is enough: the override ends after it, so a later request for the same
        // key gets the normal answer.
        service.override(key, { ...HTML_200, times: 1 });
        const before = entriesOf(service, key).length;
        await open(page);
        await answeredAfter(service, key, before, 200);
        // This wait comes before the checks for absent texts. Those count once without waiting,
        // and would pass on a screen that had not drawn its answer yet.
        await expectScreenText(page, UNREADABLE);
        for (const wrong of empty) {
          assert.equal(await page.getByText(wrong, { exact: true }).count(), 0, `${key}: ${wrong}`);
        }
        await expectDrawn(page, `an HTML 200 for ${key}`);
        // Past the tabs' cross-fade, for the screenshot.
        await page.waitForTimeout(300);
        // The last part of the route names the file: "GET /api/inbox/visitors" gives
        // "faults--unreadable-visitors.png". The keys in MAIN_ANSWERS end in different words, so
        // no picture replaces another.
        await shoot(page, `unreadable-${key.split('/').pop()}`);
        service.clear(key);
        // Some of these screens are opened from within Settings and have a way back, others are
        // tabs themselves. The count does not wait, so a screen without the button goes straight
        // on.
        if (await page.getByRole('button', { name: 'Back' }).count()) {
          await page.getByRole('button', { name: 'Back' }).click();
        }
        // Going back to the Inbox makes the next screen a fresh arrival. This matters for Billing,
        // which comes twice in a row and loads when it comes to the front.
        await tab(page, 'Inbox').click();
      }
    },
  },
  {
    name: 'a later unreadable billing answer keeps the wallet shown',
    build: 'live',
    async run({ page, app, service }) {
      const OVERVIEW = 'GET /api/billing/overview';
      await signedIn(page, app, service);
      await tab(page, 'Billing').click();
      await expectScreenText(page, '$72.25');
      // The two bodies fail at different points: the first is not JSON at all, the second is valid
      // JSON but a list where the overview belongs.
      for (const body of [HTML_200, { status: 200, body: '[]', contentType: 'application/json' }]) {
        service.override(OVERVIEW, { ...body, times: 1 });
        const before = entriesOf(service, OVERVIEW).length;
        // Billing loads again each time it comes to the front.
        await tab(page, 'Inbox').click();
        await tab(page, 'Billing').click();
        await answeredAfter(service, OVERVIEW, before, 200);
        // Nothing on the screen is meant to change, so there is no text to wait for. The fixed
        // pause lets a wrong redraw happen before the checks.
        await page.waitForTimeout(400);
        await expectScreenText(page, '$72.25');
        // "$0.00" is what a wallet drawn from an answer without amounts would show.
        assert.equal(await page.getByText('$0.00', { exact: true }).count(), 0);
        assert.equal(await page.getByText(UNREADABLE, { exact: true }).count(), 0);
      }
      await shoot(page, 'billing-later-unreadable');
    },
  },
  {
    name: 'sign-in failures of every kind show in the error box and keep both fields',
    build: 'live',
    async run({ page, app, service }) {
      const { AGENT_PASSWORD } = require('../service/state');
      // This journey does not use signedIn, because it has to stay on the sign-in form and sign in
      // by itself at the end.
      noUpdate(service);
      // A config that does not load leaves the plain form: no verification, no Google.
      service.fault('GET /api/auth/config', 'html500');
      const form = signInForm(page);
      await page.goto(app.url);
      await form.identifier.fill('agent');
      await form.password.fill(AGENT_PASSWORD);
      // The missing Google button means something only once the failed config answer is in.
      // Checked earlier, it could be missing just because the page was still waiting.
      await until('the config was asked', () =>
        service.requests({ path: '/api/auth/config' }).some((entry) => entry.status === 500),
      );
      assert.equal(await page.getByRole('button', { name: 'CONTINUE WITH GOOGLE' }).count(), 0);
      for (const [key, kind, message] of [
        ['POST /api/auth/login', 'html500', GENERIC],
        ['POST /api/auth/login', 'drop', NO_CONNECTION],
        ['POST /api/auth/login', 'notOk', REFUSED],
        // A 401 from the sign-in itself is its answer, not a session ending.
        ['POST /api/auth/login', 'unauthorized', 'Please sign in again.'],
        // The token came, but loading the user failed: that is the sign-in's failure.
        ['GET /api/auth/me', 'html500', GENERIC],
      ]) {
        // No count is given, so the fault lasts until it is cleared below. A request that the
        // browser repeats after a drop therefore meets the same failure.
        service.fault(key, kind);
        await form.submit.click();
        await form.errorBox.waitFor();
        // The box from the round before may still be on the page, so its presence proves nothing
        // and the text has to be polled. The box can also vanish between two reads, which counts
        // as an empty text and leads to another try.
        await until(`the error box says "${message}" after ${kind} on ${key}`, async () => {
          const shown = await form.errorBox.innerText().catch(() => '');
          return shown.trim() === message;
        });
        service.clear(key);
        // The fields are filled once, before the loop, so each later submit depends on the form
        // having kept both values.
        assert.equal(await form.identifier.inputValue(), 'agent', `${kind} on ${key}`);
        assert.equal(await form.password.inputValue(), AGENT_PASSWORD, `${kind} on ${key}`);
        await expectDrawn(page, `the sign-in screen after ${kind} on ${key}`);
        if (kind === 'drop') await shoot(page, 'sign-in-dropped');
      }
      await form.submit.click();
      await tab(page, 'Inbox').waitFor();
      await expectScreenText(page, 'Ava Brooks');
      const logins = service.requests({ method: 'POST', path: '/api/auth/login' });
      // Six submits end as 500, 0, 200, 401, 200 and 200. The third is the refusal inside a 200,
      // and in the fifth the login itself succeeds while loading the user fails. The last two
      // merge into one run, which leaves five.
      assert.deepEqual(runsOf(logins.map((entry) => [entry.status])), [
        [500],
        [0],
        [200],
        [401],
        [200],
      ]);
    },
  },
  {
    name: 'a failing first inbox load says "Could not load" with each failure’s message, then recovers',
    build: 'live',
    async run({ page, app, service }) {
      // The fault is set before signing in, because the first load starts as soon as the inbox
      // opens.
      service.fault(THREADS, 'html500');
      await signedIn(page, app, service);
      await expectScreenText(page, 'Could not load');
      await expectScreenText(page, GENERIC);
      await expectDrawn(page, 'an HTML 500 on the first load');
      await shoot(page, 'inbox-first-load-html500');
      assert.equal(entriesOf(service, THREADS)[0].status, 500);

      // With no list held, every load that fails shows its own message.
      const steps = [
        ['notOk', 'a', 200, REFUSED],
        ['drop', 'ab', 0, NO_CONNECTION],
        ['unknown', 'abc', 502, GENERIC],
      ];
      // A new search text in each round sends a load at once, without waiting for a poll, and
      // marks that round's requests in the log by their query.
      for (const [kind, text, status, message] of steps) {
        const before = entriesOf(service, THREADS).length;
        if (kind === 'unknown') {
          // A gateway's plain-text page: no JSON and an error status.
          service.override(THREADS, {
            status: 502,
            body: 'Bad Gateway',
            contentType: 'text/plain',
          });
        } else service.fault(THREADS, kind);
        await search(page).fill(text);
        // A dropped request has no answer to wait for, as its status stays 0. The message expected
        // next differs from the round before, so it shows by itself that the new failure was
        // drawn.
        if (status !== 0) await answeredAfter(service, THREADS, before, status);
        await expectScreenText(page, message);
        await expectScreenText(page, 'Could not load');
        await expectDrawn(page, `a ${kind} answer with no list held`);
        assert.equal(await search(page).inputValue(), text, 'the search text stays');
      }
      await shoot(page, 'inbox-first-load-502-text');

      service.clear(THREADS);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(await page.getByText('Could not load', { exact: true }).count(), 0);
      // Repeated polls and browser retries with the same query and result count as one run. The
      // refusal stands as 200 because it travels inside a successful status, and the last pair is
      // the reload after the search was cleared.
      assert.deepEqual(
        runsOf(entriesOf(service, THREADS).map((entry) => [entry.query, entry.status])),
        [
          ['view=all&q=', 500],
          ['view=all&q=a', 200],
          ['view=all&q=ab', 0],
          ['view=all&q=abc', 502],
          ['view=all&q=', 200],
        ],
      );
    },
  },
  {
    name: 'a thread list the app cannot read says so in every form, never "All caught up"',
    build: 'live',
    async run({ page, app, service }) {
      service.fault(THREADS, 'notJson');
      await signedIn(page, app, service);
      await expectScreenText(page, 'Could not load');
      await expectScreenText(page, UNREADABLE);
      assert.equal(await page.getByText('All caught up', { exact: true }).count(), 0);
      await shoot(page, 'inbox-unreadable-list');

      // These bodies are valid JSON that holds no thread list: a bare array, null, and an object
      // that reports success without any threads. Each one must count as unreadable and not as an
      // empty inbox.
      for (const [text, body] of [
        ['a', '[]'],
        ['ab', 'null'],
        ['abc', '{"ok":true}'],
      ]) {
        const before = entriesOf(service, THREADS).length;
        service.override(THREADS, { status: 200, body, contentType: 'application/json' });
        await search(page).fill(text);
        await answeredAfter(service, THREADS, before, 200);
        // Long enough for the answer to be drawn, whichever state it brings.
        await page.waitForTimeout(400);
        // The message is already there from the round before, so finding it proves little alone.
        // The awaited answer and the pause above make this a check of the new body.
        await expectScreenText(page, UNREADABLE);
        for (const wrong of ['All caught up', 'No match']) {
          assert.equal(
            await page.getByText(wrong, { exact: true }).count(),
            0,
            `${body}: ${wrong}`,
          );
        }
        await expectDrawn(page, `a thread list of ${body}`);
      }

      service.clear(THREADS);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(await page.getByText(UNREADABLE, { exact: true }).count(), 0);
    },
  },
  {
    name: 'a customer name, a picture and the own photo sent as numbers leave the app working',
    build: 'live',
    async run({ page, app, service }) {
      const ava = service.state.threads.find((thread) => thread.id === 'w:1');
      ava.customerName = 12345;
      service.state.messages['w:1'].find((message) => message.attachment).attachment = 42;
      service.state.users.find((user) => user.id === 'u1').avatarUrl = 7;
      await signedIn(page, app, service);
      await expectScreenText(page, "Liam O'Neil");
      // The customer's name is no longer a text, so the row is recognised, and opened below, by
      // its last message.
      await expectScreenText(page, ava.lastMessage);
      await shoot(page, 'numbers-for-texts-inbox');

      await page.getByText(ava.lastMessage).first().click();
      await composer(page).waitFor();
      await expectScreenText(page, 'Thanks for the photo, that is the right case.');
      await shoot(page, 'numbers-for-texts-chat');
      await composer(page).fill('Checking it now.');
      await row(page, 'Send').click();
      await until('expected the reply on the stand-in', () =>
        service.state.messages['w:1'].some((message) => message.text === 'Checking it now.'),
      );
      await expectScreenText(page, 'Checking it now.');
      await expectDrawn(page, 'a conversation whose customer is named by a number');
    },
  },
  {
    name: 'later inbox polls that fail stay silent and keep the list',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      for (const [kind, status] of [
        ['html500', 500],
        ['notOk', 200],
        ['drop', 0],
      ]) {
        const before = entriesOf(service, THREADS).length;
        service.fault(THREADS, kind);
        await wait(page, 8000);
        // A failed poll leaves no trace on the screen, so the log is the one place that tells when
        // it is over.
        await settledAfter(service, THREADS, before, status);
        // The fault is lifted before the checks, so that the next round starts with a service that
        // answers.
        service.clear(THREADS);
        await expectScreenText(page, 'Ava Brooks');
        await expectScreenText(page, "Liam O'Neil");
        assert.equal(
          await page.getByText('Could not load', { exact: true }).count(),
          0,
          `a failed poll (${kind}) shows nothing`,
        );
        await expectDrawn(page, `a failed ${kind} poll`);
      }
      await shoot(page, 'inbox-silent-poll');
      // The next poll answers again, and the list is the service's.
      service.state.threads.find((t) => t.id === 'w:1').lastMessage = 'Any news on my order?';
      // The last message was changed just before, so the new text can come only from a fresh
      // answer. The old list alone would look the same whether or not polling had recovered.
      await wait(page, 8000);
      await expectScreenText(page, 'Any news on my order?');
    },
  },
  {
    name: 'two searches answered in reverse order: the inbox keeps the newer answer',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');

      // Held until the next answer has gone out.
      service.fault(THREADS, 'outOfOrder', { query: /(^|&)q=Ava(&|$)/ });
      await search(page).fill('Ava');
      await until('the answer for "Ava" is held', () => service.heldCount() === 1);
      await search(page).fill('Mateo');
      await expectScreenText(page, 'Mateo García');
      // Watching starts after the newer result is drawn, when the older row should be gone, so the
      // flag reports a return and not the leftover of the earlier list.
      await watchForRow(page, 'Ava Brooks');
      await until('the answer for "Ava" went out late', () => service.heldCount() === 0);
      await page.waitForTimeout(800);
      assert.equal(await page.evaluate(() => window.__rowSeen), false, 'the older answer showed');
      await expectScreenText(page, 'Mateo García');

      // Seconds late: the same, with the older answer slowed down.
      service.override(THREADS, { query: /(^|&)q=Sofia(&|$)/, delayMs: 2500, times: 1 });
      await search(page).fill('Sofia');
      await until('the search for "Sofia" was asked', () =>
        entriesOf(service, THREADS).some((entry) => entry.query === 'view=all&q=Sofia'),
      );
      await search(page).fill('Liam');
      await expectScreenText(page, "Liam O'Neil");
      await watchForRow(page, 'Sofia Díaz');
      // The entry gets its 200 when the delayed answer goes out, 2500 ms after the request, which
      // is well after the search for "Liam" has been drawn.
      await until('the slow answer for "Sofia" arrived', () =>
        entriesOf(service, THREADS).some(
          (entry) => entry.query === 'view=all&q=Sofia' && entry.status === 200,
        ),
      );
      await page.waitForTimeout(800);
      assert.equal(await page.evaluate(() => window.__rowSeen), false, 'the slow answer showed');
      await expectScreenText(page, "Liam O'Neil");
      assert.equal(await row(page, 'Mateo García').count(), 0);
      await shoot(page, 'inbox-out-of-order');

      const queries = entriesOf(service, THREADS).map((entry) => [entry.query, entry.status]);
      // Finds the first request with a query, so polls that repeat it later do not change the
      // order compared below.
      const at = (query) => queries.findIndex(([q]) => q === query);
      assert.ok(at('view=all&q=Ava') < at('view=all&q=Mateo'), queries.join(' '));
      assert.ok(at('view=all&q=Sofia') < at('view=all&q=Liam'), queries.join(' '));
      // The older searches were answered too, so the checks above are about late answers that the
      // page set aside, not about requests that failed.
      for (const [query, status] of queries) assert.equal(status, 200, query);
    },
  },
  {
    name: 'slow first loads show the loading view, never a blank screen',
    build: 'live',
    async run({ page, app, service }) {
      service.fault(THREADS, 'slow', { times: 1 });
      await signedIn(page, app, service);
      // The loading view has to be seen while the answer is delayed, so this wait comes before the
      // one for the list.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await expectDrawn(page, 'a slow inbox');
      await shoot(page, 'inbox-slow');
      await expectScreenText(page, 'Ava Brooks');

      service.fault(THREAD, 'slow', { times: 1 });
      await row(page, 'Ava Brooks').click();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await expectScreenText(page, 'Ava Brooks');
      await expectDrawn(page, 'a slow conversation');
      await shoot(page, 'chat-slow');
      await composer(page).waitFor();
      await expectScreenText(page, 'My order still says pending after two days.');

      // A slow reply: the pending copy shows at once and the composer is free again.
      await typeInComposer(page, service, 'Looking into it');
      service.fault(ACTION, 'slow', { times: 1, delayMs: 2500 });
      await row(page, 'Send').click();
      await expectScreenText(page, 'Looking into it');
      assert.equal(await composer(page).inputValue(), '');
      // The id prefix "msg-p_" marks the local copy of a reply that is still on its way. A message
      // that comes from the service does not match it.
      assert.equal(await page.locator('[id^="msg-p_"]').count(), 1, 'the pending copy shows');
      // The reply is held for 2500 ms, so after 1500 ms it is still under way. A longer pause here
      // could let the copy go before the second look.
      await page.waitForTimeout(1500);
      assert.equal(await page.locator('[id^="msg-p_"]').count(), 1, 'while the reply is slow');
      await shoot(page, 'chat-slow-reply');
      // Once the copy has left the page, the text found next belongs to the message that the
      // service returned.
      await page.locator('[id^="msg-p_"]').waitFor({ state: 'detached' });
      await expectScreenText(page, 'Looking into it');
      // Typing notices go to the same path, so they are filtered out to leave the replies.
      const replies = service
        .requests({ method: 'POST', path: W1 })
        .filter((entry) => entry.body.action === 'reply');
      assert.deepEqual(
        replies.map((entry) => [entry.body.text, entry.status]),
        [['Looking into it', 200]],
      );
    },
  },
  {
    name: 'a conversation: a failing first load shows its message; failing polls keep the messages',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      // The fault stays on until it is cleared, so neither a browser retry nor an early poll can
      // load the conversation before the message is checked.
      service.fault(THREAD, 'drop');
      await row(page, 'Ava Brooks').click();
      await expectScreenText(page, NO_CONNECTION);
      await expectDrawn(page, 'a conversation whose first load was dropped');
      await shoot(page, 'chat-first-load-dropped');
      service.clear(THREAD);
      // The next poll brings it.
      await wait(page, 3000);
      await composer(page).waitFor();
      await expectScreenText(page, 'My order still says pending after two days.');

      for (const [kind, status] of [
        ['html500', 500],
        ['notOk', 200],
        ['drop', 0],
      ]) {
        // Counted before the fault is set and the clock moved, so that the failing poll falls
        // after this mark.
        const before = entriesOf(service, THREAD).length;
        service.fault(THREAD, kind);
        await wait(page, 3000);
        await settledAfter(service, THREAD, before, status);
        service.clear(THREAD);
        await expectScreenText(page, 'My order still says pending after two days.');
        // The three checks cover the message that each kind of failure would bring, and they run
        // after settledAfter has given the page time to show one.
        assert.equal(await page.getByText(GENERIC, { exact: true }).count(), 0, kind);
        assert.equal(await page.getByText(REFUSED, { exact: true }).count(), 0, kind);
        assert.equal(await page.getByText(NO_CONNECTION, { exact: true }).count(), 0, kind);
        await expectDrawn(page, `a failed ${kind} poll of the conversation`);
      }
      await shoot(page, 'chat-silent-poll');
    },
  },
  {
    name: 'a reply that fails in every way keeps the composer text, then goes out once',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await openChat(page, 'Ava Brooks');
      const text = 'We are sending a new parcel today.';
      // The text is typed once. Every later send uses what the composer kept, so a lost text would
      // show up as a wrong or missing reply.
      await typeInComposer(page, service, text);
      for (const [kind, message] of [
        ['html500', GENERIC],
        ['drop', NO_CONNECTION],
        ['notOk', REFUSED],
      ]) {
        service.fault(ACTION, kind);
        await row(page, 'Send').click();
        const close = await answerDialog(page, 'Not sent', message);
        // The fault is lifted while the dialog is still open, so that other requests on this
        // route, such as typing notices, are answered again.
        service.clear(ACTION);
        if (kind === 'drop') await shoot(page, 'chat-not-sent-dropped');
        await close();
        assert.equal(await composer(page).inputValue(), text, `after ${kind}`);
        // The pending copy has to go when the send fails, or the user would see the reply both in
        // the conversation and in the composer.
        assert.equal(await page.locator('[id^="msg-p_"]').count(), 0, 'no pending copy left');
        await expectDrawn(page, `a reply refused by ${kind}`);
      }
      await row(page, 'Send').click();
      await page.locator('[id^="msg-p_"]').waitFor({ state: 'detached' });
      await expectScreenText(page, text);
      assert.equal(await composer(page).inputValue(), '');
      const replies = service
        .requests({ method: 'POST', path: W1 })
        .filter((entry) => entry.body.action === 'reply');
      // Four sends end as 500, 0, 200 and 200. The refusal and the real send merge into the last
      // run, so the two checks that follow look at the last two entries one by one.
      assert.deepEqual(runsOf(replies.map((entry) => [entry.body.text, entry.status])), [
        [text, 500],
        [text, 0],
        [text, 200],
      ]);
      assert.equal(replies.at(-1).status, 200);
      assert.equal(replies.at(-2).status, 200, 'the refusal and the send are two requests');
      // The log counts attempts and the state counts what was stored. The attempts that failed
      // must leave nothing behind, so one copy remains.
      const sent = service.state.messages['w:1'].filter((m) => m.text === text);
      assert.equal(sent.length, 1, 'only the last reply reached the conversation');
    },
  },
  {
    name: 'the greeting box keeps its text through failures; a 200 that is not JSON counts as sent',
    build: 'live',
    async run({ page, app, service }) {
      // Only the first load is refused, so the poll 10 seconds later brings the rows without the
      // fault having to be cleared.
      service.fault(VISITORS, 'notOk', { times: 1 });
      await signedIn(page, app, service);
      await openVisitors(page);
      await expectScreenText(page, 'Could not load');
      await expectScreenText(page, REFUSED);
      await expectDrawn(page, 'a refused first visitors load');
      await shoot(page, 'visitors-first-load-refused');
      await wait(page, 10000);
      await expectScreenText(page, 'rita');

      // Later polls that fail keep the rows.
      service.fault(VISITORS, 'html500', { times: 1 });
      const before = entriesOf(service, VISITORS).length;
      await wait(page, 10000);
      await answeredAfter(service, VISITORS, before, 500);
      // The list is meant to stay as it is, so a fixed pause takes the place of waiting for a
      // change.
      await page.waitForTimeout(400);
      await expectScreenText(page, 'rita');
      assert.equal(await page.getByText('Could not load', { exact: true }).count(), 0);

      await row(page, 'rita').click();
      await expectScreenText(page, 'Say hello');
      const box = page.getByPlaceholder(GREETING_PLACEHOLDER);
      await box.fill('Hi Rita, can I help with checkout?');
      for (const [kind, message] of [
        ['drop', NO_CONNECTION],
        ['html500', GENERIC],
        ['notOk', REFUSED],
      ]) {
        service.fault(GREET, kind);
        await page.getByRole('button', { name: 'Send message' }).click();
        const close = await answerDialog(page, 'Could not send', message);
        service.clear(GREET);
        if (kind === 'html500') await shoot(page, 'visitors-greeting-html500');
        await close();
        // The greeting box stays open after a failure and closes only after a success, which is
        // what the wait for this heading to hide checks at the end.
        await expectScreenText(page, 'Say hello');
        assert.equal(await box.inputValue(), 'Hi Rita, can I help with checkout?', kind);
      }
      // The greeting's answer is not read, so a 200 without JSON is a success.
      service.fault(GREET, 'notJson', { times: 1 });
      await page.getByRole('button', { name: 'Send message' }).click();
      const close = await answerDialog(
        page,
        'Sent',
        'Your message is on its way. The conversation is now in your Inbox.',
      );
      await close();
      await page.getByText('Say hello', { exact: true }).waitFor({ state: 'hidden' });
      const greetings = entriesOf(service, GREET);
      // Four sends end as 0, 500, 200 and 200: the refusal and the answer that is not JSON both
      // carry status 200 and merge. The count of 2 below keeps them apart.
      assert.deepEqual(runsOf(greetings.map((entry) => [entry.body.text, entry.status])), [
        ['Hi Rita, can I help with checkout?', 0],
        ['Hi Rita, can I help with checkout?', 500],
        ['Hi Rita, can I help with checkout?', 200],
      ]);
      assert.equal(greetings.filter((entry) => entry.status === 200).length, 2);
    },
  },
  {
    name: 'the profile fields keep what was typed when saving fails',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openProfile(page);
      const name = page.getByLabel('Name shown to customers', { exact: true });
      const number = page.getByLabel('WhatsApp number', { exact: true });
      await name.fill('Alex Rivera');
      await number.fill('8801700000002');
      for (const [kind, message] of [
        ['html500', GENERIC],
        ['drop', NO_CONNECTION],
        ['notOk', REFUSED],
      ]) {
        service.fault(ACCOUNT, kind);
        await page.getByRole('button', { name: 'Save changes' }).click();
        const close = await answerDialog(page, 'Could not save', message);
        service.clear(ACCOUNT);
        if (kind === 'drop') await shoot(page, 'profile-not-saved');
        await close();
        assert.equal(await name.inputValue(), 'Alex Rivera', kind);
        assert.equal(await number.inputValue(), '8801700000002', kind);
      }
      // The state is read directly, because the form would show the typed name whether or not it
      // was saved. The refusal inside a 200 must not have changed the profile either.
      assert.equal(service.state.users[0].displayName, 'Alex Agent', 'nothing was saved');
      await page.getByRole('button', { name: 'Save changes' }).click();
      const close = await answerDialog(page, 'Saved', 'Your profile was updated.');
      await close();
      assert.equal(service.state.users[0].displayName, 'Alex Rivera');
      const saves = entriesOf(service, ACCOUNT);
      // The refused save and the accepted one both have status 200 and merge into the last run, so
      // the next check counts them separately.
      assert.deepEqual(runsOf(saves.map((entry) => [entry.status])), [[500], [0], [200]]);
      assert.equal(saves.filter((entry) => entry.status === 200).length, 2);
    },
  },
  {
    name: 'conversation polls that hang give up after 20 s, one at a time, and a reply still goes out',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await openChat(page, 'Ava Brooks');
      // Counted after the conversation has opened, so that its first load, which was answered, is
      // not taken for a poll that hangs.
      const before = entriesOf(service, THREAD).length;
      // From now on no conversation load is answered: the connections stay open for good, as
      // on a dead network path. In real time: the browser holds a request for an address that
      // is still loading back for 20 s, then sends it anyway, so polls that pile up take all
      // six connections only after some 35 s.
      service.fault(THREAD, 'hold');
      await page.waitForTimeout(40000);
      // With a poll about every 3 seconds, the first hangs from roughly second 3 to second 23. The
      // next follows shortly after and is still open at second 40, which gives at most two.
      // Overlapping polls would give many more.
      const hung = entriesOf(service, THREAD).slice(before);
      assert.ok(
        hung.length >= 1 && hung.length <= 2,
        `one poll at a time: the first gives up at 20 s, then one more (${hung.length} sent)`,
      );
      await expectScreenText(page, 'My order still says pending after two days.');
      assert.equal(await page.getByText(NO_CONNECTION, { exact: true }).count(), 0);
      await expectDrawn(page, 'a conversation whose polls hang');
      await shoot(page, 'chat-polls-hang');

      // The hold ends for new requests; those still open stay hung.
      service.clear(THREAD);
      const text = 'Your parcel left our warehouse this morning.';
      await composer(page).fill(text);
      // Typing notices and other replies are left out, so the length counts how often this one
      // text was sent.
      const replies = () =>
        service
          .requests({ method: 'POST', path: W1 })
          .filter((entry) => entry.body.action === 'reply' && entry.body.text === text);
      const sentAt = Date.now();
      await row(page, 'Send').click();
      // The limit of 23 seconds covers the 20 seconds a hanging poll may last and a few more. If
      // polls had taken up the browser's connections, the reply would still be waiting when it
      // runs out.
      await until('expected the reply to reach the service', () => replies().length > 0, 23000);
      assert.ok(Date.now() - sentAt < 23000, 'within the time limit and a few seconds');
      await until('expected the reply answered', () => replies()[0].status === 200);
      // A reply that was slow to leave must not have been sent a second time.
      assert.equal(replies().length, 1);
      await page.locator('[id^="msg-p_"]').waitFor({ state: 'detached', timeout: 45000 });
      await expectScreenText(page, text);
      assert.equal(service.state.messages['w:1'].filter((m) => m.text === text).length, 1);
      await shoot(page, 'chat-reply-after-hang');
    },
  },
  ...SESSION_ENDS.map(({ screen, key, endsSession, open, trigger, dialog }) => ({
    name: `a 401 from ${screen} lands on Login at once and ends every poll`,
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await open(page);
      // The token is read before the session ends, while the state still lists it. It is needed at
      // the end to prove that requests had used it.
      const [token] = Object.keys(service.state.tokens);
      // Ending the sessions makes every signed-in request fail. The fault refuses this one key and
      // leaves the rest answering, so there a single 401 has to be enough to bring the app to the
      // sign-in form.
      if (endsSession) service.endSessions();
      else service.fault(key, 'unauthorized');
      const before = entriesOf(service, key).length;
      await trigger(page);
      await answeredAfter(service, key, before, 401);
      // No other request is needed to get there.
      await expectLogin(page, 4000);
      // The pair holds the dialog's title and message. Cases without one go on with null, and
      // nothing is closed later.
      const close = dialog ? await answerDialog(page, ...dialog) : null;
      // Runs of characters other than letters, digits and underscores become one hyphen:
      // "/api/inbox/threads/:id" gives "-api-inbox-threads-id". The conversation and the list,
      // "-api-inbox-threads", thus get files of their own.
      await shoot(page, `session-ended-${key.split(' ')[1].replace(/\W+/g, '-')}`);
      if (close) await close();

      // Nothing that was polling asks again, with the old token or any other.
      const landed = service.log.length;
      // 30 seconds is longer than any poll brought forward in these journeys, the slowest being 10
      // seconds, so a timer left running would fire in this jump. The short real pause after it
      // lets its request reach the log.
      await wait(page, 30000);
      await page.waitForTimeout(500);
      // Preflight requests and requests without a token are left out, since the sign-in screen may
      // ask for things of its own, such as its config.
      const after = service.log
        .slice(landed)
        .filter((entry) => entry.method !== 'OPTIONS' && entry.headers.authorization);
      assert.deepEqual(
        after.map((entry) => `${entry.method} ${entry.path}`),
        [],
        'no signed-in request after landing on Login',
      );
      // Without this, the empty list above would also pass if the app had never sent a token at
      // all.
      assert.ok(
        service.log.some((entry) => entry.headers.authorization === 'Bearer ' + token),
        'the session was in use before',
      );
      // The form must still be there after the long jump, so that no late answer or timer has
      // brought the signed-in screens back.
      await expectLogin(page, 1000);
    },
  })),
];
