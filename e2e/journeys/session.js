/**
 * Checks how long a sign-in lasts on the web build: it outlives a reload of its tab, but does not
 * reach a new tab or outlive a sign-out or a 401. The evidence is the token in the two browser
 * storages, the recorded requests to /api/auth/me and the form on screen. A stored token makes the
 * app ask who is signed in, so a request count that stays the same over a reload shows that none
 * was left.
 */
const assert = require('node:assert/strict');

const { noUpdate, shooterFor } = require('../lib/shots');
const { expectNoTabs, expectScreenText, rowButton, signIn, signInForm, tab } = require('../lib/ui');
const { until } = require('../lib/waits');

const shoot = shooterFor('session');

/** What the page keeps of the token: in the tab's own storage, and in the lasting one. */
function storedToken(page) {
  // getItem gives null for a missing key, so null in both fields means that the page keeps no
  // token.
  return page.evaluate(() => ({
    tab: window.sessionStorage.getItem('ov_token'),
    lasting: window.localStorage.getItem('ov_token'),
  }));
}

function meRequests(service) {
  return service.requests({ method: 'GET', path: '/api/auth/me' });
}

/** Reloads the tab and waits for the sign-in form, checking that nobody was asked who is in. */
async function reloadSignedOut(page, service) {
  // Counted before the reload, because the sign-in and the screens opened earlier may have asked
  // already.
  const asked = meRequests(service).length;
  await page.reload();
  await signInForm(page).identifier.waitFor();
  // The form on screen does not rule out a request still on its way, so the count is compared
  // after the network has settled.
  await page.waitForLoadState('networkidle');
  assert.equal(meRequests(service).length, asked, 'nothing stored, so nobody is asked');
  await expectNoTabs(page);
}

/**
 * Returns once the sign-in form is there, so callers can read the storage next.
 */
async function signOut(page) {
  await tab(page, 'Settings').click();
  await rowButton(page, 'Logout from app').click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
  await signInForm(page).identifier.waitFor();
}

module.exports = [
  {
    name: 'first launch with nothing stored shows Login without asking who is signed in',
    build: 'live',
    async run({ page, app, service }) {
      await page.goto(app.url);
      await expectScreenText(page, 'SIGN IN TO DASHBOARD');
      await expectNoTabs(page);
      await page.waitForLoadState('networkidle');

      // Inside this scenario the local name hides the helper above. No method is given, so a
      // request of any method to this path would count.
      const meRequests = service.requests({ path: '/api/auth/me' });
      assert.equal(meRequests.length, 0, 'nothing is stored, so /api/auth/me must not be asked');
    },
  },
  {
    name: 'a reload keeps the session for the life of the tab, with the token in its own storage',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      // The service keys its tokens by the token itself; the first is taken as the one this
      // sign-in received.
      const token = Object.keys(service.state.tokens)[0];
      assert.deepEqual(await storedToken(page), { tab: token, lasting: null });

      // Marks where the reload's own requests begin: with 2 recorded so far, slice(2) leaves those
      // that came after.
      const asked = meRequests(service).length;
      await page.reload();
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(await signInForm(page).identifier.count(), 0, 'no sign-in after the reload');
      const restore = meRequests(service).slice(asked);
      assert.equal(restore.length, 1, 'the reload asks once who is signed in');
      // The same token as before the reload: the session is taken up again, not replaced by a new
      // one.
      assert.equal(restore[0].headers.authorization, 'Bearer ' + token);
      await shoot(page, 'after-reload');
    },
  },
  {
    name: 'a new tab starts signed out, and finds none of the drafts the last session left',
    build: 'live',
    async run({ page, context, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await rowButton(page, 'Ava Brooks').click();
      const composer = page.getByRole('textbox', { name: 'Message' });
      await composer.fill('Half a reply');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      const draftLine = (on) => on.getByText('Draft: Half a reply', { exact: true });
      // Proves that the draft existed in the first tab; without this, its absence in the other tab
      // would mean nothing.
      await draftLine(page).waitFor();

      // The same browser, another tab: it shares the lasting storage but not the tab's own.
      const other = await context.newPage();
      await other.goto(app.url);
      await signInForm(other).identifier.waitFor();
      await expectNoTabs(other);
      await signIn(other, app, service);
      await expectScreenText(other, 'Ava Brooks');
      // count() does not wait, so the list is given time to settle before a missing draft line is
      // taken as proof.
      await other.waitForLoadState('networkidle');
      assert.equal(await draftLine(other).count(), 0, 'the draft went with its session');
      await rowButton(other, 'Ava Brooks').click();
      await other.getByRole('textbox', { name: 'Message' }).waitFor();
      // The list could leave out a draft that the conversation still restores, so the field itself
      // is read too.
      assert.equal(await other.getByRole('textbox', { name: 'Message' }).inputValue(), '');
      await other.close();
    },
  },
  {
    name: "signing out ends the tab's session: a reload shows the sign-in form",
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await signOut(page);
      assert.deepEqual(await storedToken(page), { tab: null, lasting: null });
      await reloadSignedOut(page, service);
    },
  },
  {
    name: "a 401 ends the tab's session too: a reload shows the sign-in form",
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      // The page still holds its token at this point and learns that it was rejected from its next
      // request.
      service.endSessions();
      // The settings screen asks who is signed in as it opens.
      await tab(page, 'Settings').click();
      await signInForm(page).identifier.waitFor();
      // The form may appear before the storage is cleared, so this is polled. The reload has to
      // come after it: a token still stored would make the app ask again.
      await until('the rejected token is gone from the tab', async () => {
        return (await storedToken(page)).tab === null;
      });
      await reloadSignedOut(page, service);
      await shoot(page, 'after-401');
    },
  },
];
