/**
 * Drives the Visitors screen in a browser: the map and its markers, the visitor lists, the
 * greeting sheet and the polling behind them. A demo journey just loads the app, while a live one
 * signs in first and then reads or changes the fake service's state and recorded requests. The map
 * sits in an iframe, so its state is read from data attributes on that page's root element. Those
 * attributes are what the journeys wait on: each switch of colour scheme loads another map page,
 * and nothing on it may be judged before its markers are back.
 */
const assert = require('node:assert/strict');
const path = require('node:path');
const { isDeepStrictEqual } = require('node:util');

const { WAIT_MS } = require('../lib/browser');
const { SCREENSHOTS } = require('../lib/paths');
const { expectScreenText, rowButton, signIn, tab } = require('../lib/ui');

/**
 * Serves two purposes, told apart by the method: a POST sends a greeting, a GET loads the visitors
 * and is counted as a poll.
 */
const GREETING_PATH = '/api/inbox/visitors';
const PLACEHOLDER = 'Hi! Anything I can help you with?';

/**
 * A frame locator finds the iframe afresh at each use, so it keeps working after a switch of
 * scheme has loaded another page into it.
 */
function map(page) {
  return page.frameLocator('iframe[title="Visitor map"]');
}

async function openVisitors(page) {
  await tab(page, 'Visitors').click();
  await expectScreenText(page, 'Live');
}

/**
 * Waits until the map shows the page of `scheme` (a switch of scheme loads the other page, a
 * moment after the switch) holding exactly `dots` markers, `rings` of them pulsing. The dots
 * are drawn on a canvas; the page says on its root element how many it drew.
 */
async function expectMarkers(page, dots, rings, scheme = 'light') {
  const frame = map(page);
  // For 8 dots and 6 rings in dark this is ['dark.html', 8, 6]. A page that has loaded but not yet
  // drawn reads as ['dark.html', 0, 0], because a missing attribute counts as 0, so the wait goes
  // on.
  const want = [`${scheme}.html`, dots, rings];
  const look = () =>
    frame
      .locator('html')
      .evaluate(
        (html) => [
          location.pathname.split('/').pop(),
          Number(html.dataset.dots || 0),
          Number(html.dataset.online || 0),
        ],
        undefined,
        { timeout: 1000 },
      )
      // Between two pages there is no document to read.
      .catch(() => null);
  // The loop ends on a match or at the deadline, and the assertion after it judges the last look.
  // A timeout therefore reports what the map really showed, or null when no page could be read.
  const deadline = Date.now() + WAIT_MS;
  let seen = await look();
  while (!isDeepStrictEqual(seen, want) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await look();
  }
  assert.deepEqual(
    seen,
    want,
    `the ${scheme} map should show ${dots} markers with ${rings} pulsing rings`,
  );
}

/** Screenshots in both schemes; the map page is rebuilt for each, so wait for its markers. */
async function shoot(page, name, dots, rings) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(150);
    // Callers that leave out the counts get only the short pause, with no look at the map.
    if (dots !== undefined) await expectMarkers(page, dots, rings, scheme);
    await page.screenshot({ path: path.join(SCREENSHOTS, `visitors--${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // What follows works on the light page, so it must be back before the journey goes on.
  if (dots !== undefined) await expectMarkers(page, dots, rings);
}

/**
 * The name is whatever the row shows: a place such as "London, United Kingdom" in the demo, "rita"
 * in the live journeys.
 */
async function openSheet(page, name) {
  await rowButton(page, name).click();
  await expectScreenText(page, 'Say hello');
}

/**
 * What the app put on the wire, as opposed to service.state.greetings, which is what the service
 * kept of it.
 */
function greetingBodies(service) {
  return service.requests({ method: 'POST', path: GREETING_PATH }).map((entry) => entry.body);
}

module.exports = [
  {
    name: 'demo map shows one marker per visitor, the six online ones pulsing, from inline data only',
    build: 'demo',
    async run({ page, app, watch }) {
      await page.goto(app.url);
      await openVisitors(page);
      await expectMarkers(page, 8, 6);
      await page.getByRole('tab', { name: 'Online  6', exact: true }).waitFor();
      await expectScreenText(page, 'New York, United States');
      await shoot(page, 'demo-map', 8, 6);

      await page.getByRole('tab', { name: 'Recent', exact: true }).click();
      await expectScreenText(page, 'Berlin, Germany');
      await expectScreenText(page, 'Dubai, United Arab Emirates');

      // Inline URLs have to go before origins are compared: a data: or about: URL has the origin
      // 'null', which would count as foreign. The check comes last so that it covers the map in
      // both schemes and both lists.
      const foreign = watch.requests.filter((url) => {
        if (/^(data|blob|about):/.test(url)) return false;
        return new URL(url).origin !== app.origin;
      });
      assert.deepEqual(foreign, [], 'the map must not fetch tiles, scripts or data');
    },
  },
  {
    name: 'demo map runs sandboxed: its page cannot reach the app, and the markers still arrive',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openVisitors(page);
      await expectMarkers(page, 8, 6);
      const frame = await (
        await page.locator('iframe[title="Visitor map"]').elementHandle()
      ).contentFrame();
      // Without a shared origin the frame's own origin is opaque: window.origin is the string
      // 'null', and touching the parent's document or localStorage throws, which attempt turns
      // into 'blocked'.
      const reach = await frame.evaluate(() => {
        const attempt = (read) => {
          try {
            read();
            return 'read';
          } catch {
            return 'blocked';
          }
        };
        return {
          document: attempt(() => window.parent.document.title),
          storage: attempt(() => window.localStorage.length),
          origin: window.origin,
        };
      });
      assert.deepEqual(reach, { document: 'blocked', storage: 'blocked', origin: 'null' });

      // A switch of scheme rebuilds the page; its markers come through the bridge again.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectMarkers(page, 8, 6, 'dark');
      await page.emulateMedia({ colorScheme: 'light' });
    },
  },
  {
    name: 'demo greeting a visitor shows "Sent" and closes the sheet',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openVisitors(page);
      await openSheet(page, 'London, United Kingdom');
      await expectScreenText(page, 'On: New order');
      const send = page.getByRole('button', { name: 'Send message' });
      // Has to be asserted before the fill below, which enables the button.
      assert.equal(await send.isDisabled(), true, 'nothing to send yet');
      await page.getByPlaceholder(PLACEHOLDER).fill('Hello from the demo');
      await shoot(page, 'demo-sheet');
      await send.click();

      const dialog = page.getByRole('alertdialog', { name: 'Sent' });
      await dialog.waitFor();
      await dialog
        .getByText('Your message is on its way. The conversation is now in your Inbox.')
        .waitFor();
      await shoot(page, 'demo-sent');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Say hello', { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'live map leaves off positions sent as text, lists markup literally, and an unchanged poll redraws nothing',
    build: 'live',
    async run({ page, app, service }) {
      await signIn(page, app, service);
      await openVisitors(page);
      // Lisbon, the markup visitor, Lima and Osaka; Paris sent its position as text.
      await expectMarkers(page, 4, 2);
      // The tab counts visitors, not markers, so it says four while only two rings pulse.
      await page.getByRole('tab', { name: 'Online  4', exact: true }).waitFor();
      await expectScreenText(page, 'Paris, France');
      // Finding the tags as visible text proves they were not parsed: real markup would leave no
      // angle brackets to match.
      await expectScreenText(page, '<b>&</b>, Testland');
      await expectScreenText(page, '<i>Deals & more</i>');
      await expectScreenText(page, 'Mobile · Safari · 0 pages · now');

      await shoot(page, 'live-map', 4, 2);

      // Same answer again: the page is sent nothing, so it draws nothing again.
      const drawnAt = () =>
        map(page)
          .locator('html')
          .evaluate((html) => html.dataset.drawnAt);
      // The time of drawing is waited for separately from the counts. The pause after it lets a
      // late redraw finish, so that `first` is the stamp of a map at rest.
      const settled = Date.now() + WAIT_MS;
      while (!(await drawnAt()) && Date.now() < settled) await page.waitForTimeout(50);
      await page.waitForTimeout(300);
      const first = await drawnAt();
      assert.ok(first, 'the page says when it drew');
      const loads = () => service.requests({ method: 'GET', path: GREETING_PATH }).length;
      const before = loads();
      const deadline = Date.now() + 15000;
      // The next poll is awaited by its request, which is counted before its answer has been
      // handled. The half second further down gives that answer time to reach the map; without it
      // the stamps could be compared too early.
      while (loads() === before && Date.now() < deadline) await page.waitForTimeout(250);
      assert.ok(loads() > before, 'the visitors are polled while the screen is in front');
      await page.waitForTimeout(500);
      assert.equal(await drawnAt(), first, 'an unchanged poll must not redraw the markers');

      // A changed answer is pushed: Lisbon goes offline.
      service.state.visitors[0].online = false;
      // Lisbon keeps its dot and loses only its ring, so the dots stay at 4 and the rings go from
      // 2 to 1.
      await expectMarkers(page, 4, 1);
      // Drawn a frame or two after the page took the new points.
      const redrawn = Date.now() + WAIT_MS;
      while ((await drawnAt()) === first && Date.now() < redrawn) await page.waitForTimeout(50);
      assert.notEqual(await drawnAt(), first, 'the changed points are drawn');
    },
  },
  {
    name: 'live greeting sends the key and the trimmed text',
    build: 'live',
    async run({ page, app, service }) {
      await signIn(page, app, service);
      await openVisitors(page);
      await openSheet(page, 'rita');
      await expectScreenText(page, 'Lisbon, Portugal');
      await page.getByPlaceholder(PLACEHOLDER).fill('   ');
      assert.equal(
        await page.getByRole('button', { name: 'Send message' }).isDisabled(),
        true,
        'blanks only keep the button disabled',
      );
      // fill replaces the blanks typed before, so the spaces and the line break to be trimmed are
      // those of this text alone.
      await page.getByPlaceholder(PLACEHOLDER).fill('  Hello from the team!\n ');
      await page.getByRole('button', { name: 'Send message' }).click();

      const dialog = page.getByRole('alertdialog', { name: 'Sent' });
      await dialog.waitFor();
      // Comparing whole lists also proves that exactly one greeting went out. The body carries no
      // user; the userId in the state below is added by the service.
      assert.deepEqual(greetingBodies(service), [
        { key: 'v-lisbon', text: 'Hello from the team!' },
      ]);
      assert.deepEqual(service.state.greetings, [
        { userId: 'u1', key: 'v-lisbon', text: 'Hello from the team!' },
      ]);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Say hello', { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'live refused greeting shows "Could not send" and keeps the sheet with its text',
    build: 'live',
    async run({ page, app, service }) {
      // Only the POST is refused; the visitor list still loads by GET from the same path.
      service.override('POST ' + GREETING_PATH, {
        status: 403,
        error: 'Greetings are turned off for this site.',
      });
      await signIn(page, app, service);
      await openVisitors(page);
      await openSheet(page, 'rita');
      await page.getByPlaceholder(PLACEHOLDER).fill('Hello there');
      await page.getByRole('button', { name: 'Send message' }).click();

      const dialog = page.getByRole('alertdialog', { name: 'Could not send' });
      await dialog.waitFor();
      await dialog.getByText('Greetings are turned off for this site.').waitFor();
      await shoot(page, 'live-refused');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expectScreenText(page, 'Say hello');
      assert.equal(await page.getByPlaceholder(PLACEHOLDER).inputValue(), 'Hello there');
      // One request in all: the refused greeting was not sent again behind the dialog.
      assert.equal(greetingBodies(service).length, 1);
    },
  },
];
