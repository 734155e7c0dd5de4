const assert = require('node:assert/strict');
const path = require('node:path');

const { SCREENSHOTS } = require('../lib/paths');
const { expectScreenText, signIn, signInForm, tab } = require('../lib/ui');
const { WAIT_MS } = require('../lib/browser');

const UPDATE_TITLE = 'Please update Ovelmo';
const DOWNLOAD = 'Download the update';

function shot(page, name) {
  return page.screenshot({ path: path.join(SCREENSHOTS, `device--${name}.png`) });
}

/**
 * Waits until the Inbox tab's badge (drawn on "#f3212e") reads `badge` at full opacity, or, for
 * "", until no badge shows: a hidden badge stays in the page and fades out.
 */
async function waitForInboxBadge(page, badge) {
  const handle = await tab(page, 'Inbox').elementHandle();
  await page.waitForFunction(
    ([tabElement, wanted]) => {
      const badges = [...tabElement.querySelectorAll('div')].filter(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(243, 33, 46)',
      );
      const opacity = (el) => Number(getComputedStyle(el).opacity);
      if (wanted === '') return badges.every((el) => opacity(el) === 0);
      return badges.some((el) => el.textContent.trim() === wanted && opacity(el) === 1);
    },
    [handle, badge],
    { timeout: WAIT_MS },
  );
}

/** A release whose minimum lies above every build the web app can report (it reports 0). */
function tooOld() {
  return {
    latest: {
      versionCode: 5,
      version: '1.5.0',
      url: '/download/ovelmo-1.5.0.apk',
      sizeMb: 30,
      notes: 'Faster inbox',
    },
    minVersionCode: 2,
  };
}

function versionRequests(service) {
  return service.requests({ method: 'GET', path: '/api/app/version' });
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Neither the gate nor an offer of a package: the web build is served as the newest. */
async function expectNoUpdate(page) {
  assert.equal(await page.getByText(UPDATE_TITLE).count(), 0, 'no gate');
  assert.equal(await page.getByRole('button', { name: DOWNLOAD }).count(), 0);
  assert.equal(await page.getByText('Update available').count(), 0, 'no banner');
}

module.exports = [
  {
    name: 'the Inbox tab shows the unseen count as its badge, and a count of 0 shows none',
    build: 'live',
    async run({ page, app, service }) {
      service.state.unseen = 7;
      await signIn(page, app, service);
      await waitForInboxBadge(page, '7');
      await shot(page, 'unseen-badge');

      const counted = service.requests({ method: 'GET', path: '/api/inbox/unseen' });
      assert.ok(counted.length >= 1);
      for (const entry of counted) {
        assert.match(entry.headers.authorization || '', /^Bearer .+/);
        assert.equal(entry.query, '', 'the unseen count is asked without "as"');
      }
      // The browser has no notification service, so nothing registers for push.
      assert.deepEqual(service.requests({ method: 'POST', path: '/api/app/push' }), []);

      // The next 12-second tick brings the new count.
      service.state.unseen = 0;
      await waitForInboxBadge(page, '');
      await shot(page, 'unseen-none');
      const last = service.requests({ method: 'GET', path: '/api/inbox/unseen' }).at(-1);
      assert.deepEqual(last.status, 200);
    },
  },
  {
    name: 'a minimum above every phone build leaves the web build open: it is always the newest',
    build: 'live',
    async run({ page, app, service }) {
      service.state.version = tooOld();
      await page.goto(app.url);
      await signInForm(page).identifier.waitFor();
      await page.waitForLoadState('networkidle');
      await expectNoUpdate(page);
      await shot(page, 'too-old-for-phones');

      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await expectNoUpdate(page);
      assert.deepEqual(versionRequests(service), [], 'the web build asks for no version');
    },
  },
  {
    name: 'the web build never asks for the app version: not at start, on a return to the tab, nor in Settings',
    build: 'live',
    async run({ page, app, service }) {
      service.state.version = tooOld();
      await page.clock.install();
      await signIn(page, app, service);
      await tab(page, 'Inbox').waitFor();

      // Past the 30 minutes after which a phone asks again on its return.
      await page.clock.fastForward('10:00');
      await leaveAndReturn(page);
      await page.clock.fastForward('20:01');
      await leaveAndReturn(page);
      await tab(page, 'Settings').click();
      await expectScreenText(page, 'App version');
      await page.waitForLoadState('networkidle');
      await expectNoUpdate(page);
      await tab(page, 'Inbox').click();
      await shot(page, 'no-version-asked');

      assert.deepEqual(versionRequests(service), [], 'no app-version request');
      // The page was signed in and working all along: the unseen counter asked with the token.
      const unseen = service.requests({ method: 'GET', path: '/api/inbox/unseen' });
      assert.ok(unseen.some((entry) => /^Bearer .+/.test(entry.headers.authorization || '')));
    },
  },
];
