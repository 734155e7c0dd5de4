/**
 * Exports browser journeys for the sign-in screen, each an object whose run drives the page
 * against a service the journey can steer. A journey shapes the service through its state, faults
 * or overrides, works the form, then checks both what the screen shows and which requests the
 * service recorded. Whatever affects the first load must be set before page.goto. The exact
 * request counts hold only when a journey starts with an empty request log.
 */
const assert = require('node:assert/strict');
const path = require('node:path');

const { SCREENSHOTS } = require('../lib/paths');
const { authConfig, AGENT_PASSWORD } = require('../service/state');
const { expectNoTabs, expectScreenText, expectTabs, signIn, signInForm } = require('../lib/ui');

/**
 * The first two are compared with the whole trimmed error text, so a change of wording in the app
 * must be made here too. LOADING is also used to check absence, and an outdated text would pass
 * there unnoticed.
 */
const VERIFY_FIRST = 'Please complete the human verification first.';
const COULD_NOT_LOAD = 'Human verification could not load. Check your connection and try again.';
const LOADING = 'Loading human verification…';

/**
 * Bodies of the sign-in requests recorded so far; an empty list proves that the app stopped the
 * submit itself. Callers compare with strict deepEqual, so an extra or missing field fails.
 */
function loginBodies(service) {
  return service.requests({ method: 'POST', path: '/api/auth/login' }).map((entry) => entry.body);
}

/**
 * Waits only for the box to be visible, then reads its text once, without retrying for a later
 * message.
 */
async function expectError(page, text) {
  const { errorBox } = signInForm(page);
  await errorBox.waitFor();
  assert.equal((await errorBox.innerText()).trim(), text);
}

/** The verification page has loaded and said so: the loading text is gone. */
async function verificationReady(page) {
  // The button comes first because waiting for the text to be detached succeeds at once if it was
  // never drawn. The button alone is not enough either: Playwright counts an element of opacity 0
  // as visible.
  await signInForm(page).humanButton.waitFor();
  await page.getByText(LOADING).waitFor({ state: 'detached' });
}

module.exports = [
  {
    name: 'a wrong password shows the service error and keeps the fields',
    build: 'live',
    async run({ page, app, service }) {
      // Locators look their element up at each use, so the form can be built before the app is
      // opened and still works after a reload.
      const form = signInForm(page);
      await page.goto(app.url);
      await form.identifier.fill('  agent ');
      await form.password.fill(' not the password ');
      await form.submit.click();
      await expectError(page, 'Wrong username or password.');

      // The web build's e-mail input drops surrounding blanks itself; the phone keeps them.
      assert.equal((await form.identifier.inputValue()).trim(), 'agent');
      assert.equal(await form.password.inputValue(), ' not the password ');
      // The identifier goes out trimmed, '  agent ' as 'agent', while the password keeps its
      // blanks. The captchaToken field is present even when no verification is asked for.
      assert.deepEqual(loginBodies(service), [
        { identifier: 'agent', password: ' not the password ', app: true, captchaToken: '' },
      ]);
      // count() answers at once without waiting, so these checks come after the error has shown
      // that the form was drawn and used.
      assert.equal(await page.getByText(LOADING).count(), 0, 'no verification box without captcha');
      assert.equal(await page.getByRole('button', { name: 'CONTINUE WITH GOOGLE' }).count(), 0);
    },
  },
  {
    name: 'empty fields show the validation message and send nothing',
    build: 'live',
    async run({ page, app, service }) {
      const form = signInForm(page);
      await page.goto(app.url);
      await form.submit.click();
      await expectError(page, 'Enter your username or email and your password.');
      // Three blanks are not an empty value but trim to nothing, so they must be refused like an
      // empty field, even with a password given.
      await form.identifier.fill('   ');
      await form.password.fill('x');
      await form.submit.click();
      await expectError(page, 'Enter your username or email and your password.');
      assert.deepEqual(loginBodies(service), []);
    },
  },
  {
    name: 'with verification required, solving the page signs in and lands on the tabs',
    build: 'live',
    async run({ page, app, service }) {
      // google is switched on so that the missing button below is the app's choice and not the
      // result of the service's setting.
      service.state.authConfig = authConfig({ captcha: true, google: true });
      const form = signInForm(page);
      await page.goto(app.url);
      // Shows that the loading text really appears, which gives the checks for its absence their
      // meaning.
      await expectScreenText(page, LOADING);
      await verificationReady(page);
      // The service's Google sign-in returns through a link only the phone app receives.
      assert.equal(await page.getByRole('button', { name: 'CONTINUE WITH GOOGLE' }).count(), 0);
      // The css scale gives one image pixel per CSS pixel, so the size does not depend on the
      // device's pixel ratio.
      await page.screenshot({
        path: path.join(SCREENSHOTS, 'login--sign-in-light.png'),
        scale: 'css',
      });

      await form.identifier.fill(' agent@example.com ');
      await form.password.fill(AGENT_PASSWORD);
      await form.submit.click();
      await expectError(page, VERIFY_FIRST);
      assert.deepEqual(loginBodies(service), []);

      // The keys are the tokens handed out. Still one here means the refused submit did not load
      // the page again, and this token is the one the sign-in must carry.
      const handedOut = Object.keys(service.state.captchaTokens);
      assert.equal(handedOut.length, 1, 'the page was loaded once');
      await form.humanButton.click();
      await form.submit.click();
      await expectTabs(page, ['Inbox', 'Settings']);

      assert.deepEqual(loginBodies(service), [
        {
          identifier: 'agent@example.com',
          password: AGENT_PASSWORD,
          app: true,
          captchaToken: handedOut[0],
        },
      ]);
    },
  },
  {
    name: 'a failed sign-in under verification loads the page anew and asks again',
    build: 'live',
    async run({ page, app, service }) {
      service.state.authConfig = authConfig({ captcha: true });
      const form = signInForm(page);
      await page.goto(app.url);
      await verificationReady(page);
      await form.identifier.fill('agent');
      await form.password.fill('wrong');
      await form.humanButton.click();
      // Listening starts before the click and is awaited after it; started later, it could miss a
      // quick answer.
      const reloaded = page.waitForResponse((answer) =>
        answer.url().endsWith('/api/auth/app-captcha'),
      );
      await form.submit.click();
      await expectError(page, 'Wrong username or password.');
      await reloaded;
      // One load on opening and one after the failed sign-in.
      assert.equal(service.requests({ method: 'GET', path: '/api/auth/app-captcha' }).length, 2);
      await form.humanButton.waitFor();
      assert.equal(await form.humanButton.isEnabled(), true, 'a fresh page, not yet solved');
      // The used token must not be sent again: without a new click on the fresh page the app
      // refuses, and the service still has one sign-in.
      await form.submit.click();
      await expectError(page, VERIFY_FIRST);
      assert.equal(loginBodies(service).length, 1);
      assert.equal(await form.identifier.inputValue(), 'agent');
      assert.equal(await form.password.inputValue(), 'wrong');
    },
  },
  {
    name: 'the dark scheme draws the sign-in screen on its dark palette',
    build: 'live',
    async run({ page, app, service }) {
      service.state.authConfig = authConfig({ captcha: true, google: true });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(app.url);
      await verificationReady(page);
      // Submitting empty fields is the quickest way to an error box. Its message also shows that
      // the fields are checked before the verification, which is unsolved here.
      await signInForm(page).submit.click();
      await expectError(page, 'Enter your username or email and your password.');
      const background = await page.evaluate(
        () => getComputedStyle(document.querySelector('[role="alert"]')).backgroundColor,
      );
      // Computed colours come back in rgb() form: #341618 reads as 52, 22, 24.
      assert.equal(background, 'rgb(52, 22, 24)', 'the error box takes the dark dangerSoft');
    },
  },
  {
    name: 'the shared signIn helper reaches the tabs',
    build: 'live',
    async run({ page, app, service }) {
      service.state.authConfig = authConfig({ captcha: true });
      // Verification is on, so the helper has to get through it as well, and with a single sign-in
      // request.
      await signIn(page, app, service);
      await expectTabs(page, ['Inbox']);
      assert.equal(service.requests({ method: 'POST', path: '/api/auth/login' }).length, 1);
    },
  },
  {
    name: 'a sign-in whose profile does not load shows why, keeps nobody signed in, and a reload stays signed out',
    build: 'live',
    async run({ page, app, service }) {
      const form = signInForm(page);
      await page.goto(app.url);
      await form.identifier.fill('agent');
      await form.password.fill(AGENT_PASSWORD);

      // The sign-in succeeds, then the profile request right after it fails.
      service.fault('GET /api/auth/me', 'html500', { times: 1 });
      await form.submit.click();
      await expectError(page, 'Something went wrong. Please try again.');
      await expectNoTabs(page);

      // A profile answer without a user says so rather than showing nothing.
      service.override('GET /api/auth/me', { status: 200, body: { ok: true }, times: 1 });
      // The fields are not filled again; this attempt relies on the form having kept them.
      await form.submit.click();
      await expectError(page, 'Could not load your profile. Try again.');
      await expectNoTabs(page);
      await page.screenshot({
        path: path.join(SCREENSHOTS, 'login--profile-not-loaded.png'),
        scale: 'css',
      });

      const mes = service.requests({ method: 'GET', path: '/api/auth/me' });
      // One profile request per attempt, so opening the app signed out made none.
      assert.equal(mes.length, 2);
      // The pattern needs at least one character after the blank, so a missing header or an empty
      // token fails. every() is true for an empty list, which is why the count is checked first.
      assert.ok(
        mes.every((entry) => /^Bearer ./.test(entry.headers.authorization || '')),
        'the profile is asked with the new token',
      );
      const logins = service.requests({ method: 'POST', path: '/api/auth/login' });
      assert.equal(logins.length, 2);
      assert.equal(
        logins[1].headers.authorization,
        undefined,
        'the failed sign-in left no token held for the next request',
      );
      assert.equal(await form.identifier.inputValue(), 'agent');
      assert.equal(await form.password.inputValue(), AGENT_PASSWORD);

      // A reload clears what was held in memory, so only something stored could sign the user back
      // in.
      await page.reload();
      await form.identifier.waitFor();
      // Gives a profile request at start-up time to go out before its absence is checked.
      await page.waitForLoadState('networkidle');
      await expectNoTabs(page);
      assert.equal(
        service.requests({ method: 'GET', path: '/api/auth/me' }).length,
        2,
        'nothing was kept, so the fresh start asks nobody',
      );

      // Once the profile loads, the same sign-in gets in.
      await form.identifier.fill('agent');
      await form.password.fill(AGENT_PASSWORD);
      // The fault and the override were each good for one request, so this profile request gets
      // the service's normal answer.
      await form.submit.click();
      await expectTabs(page, ['Inbox']);
    },
  },
  {
    name: 'a verification page that fails to load says so, never shows its own error, and "Try again" loads it anew',
    build: 'live',
    async run({ page, app, service }) {
      service.state.authConfig = authConfig({ captcha: true });
      service.fault('GET /api/auth/app-captcha', 'html500', { times: 1 });
      const form = signInForm(page);
      await page.goto(app.url);
      const frame = page.locator('iframe[title="Human verification"]');
      // Waiting for the text inside the frame proves that the failed page arrived, so the check
      // below does not pass on a frame that is still empty.
      await page.frameLocator('iframe').getByText('Internal Server Error').waitFor();
      // The page's own error body is there, but not to be seen.
      const seen = () =>
        frame.evaluate((el) => {
          // Opacity is not inherited: a child of a transparent parent still computes to 1, so each
          // ancestor has to be looked at.
          for (let node = el; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity === '0') return false;
          }
          return true;
        });
      assert.equal(await seen(), false, "the page's error body is never shown");
      await expectError(page, COULD_NOT_LOAD);
      assert.equal(await page.getByText(LOADING).count(), 0);
      await page.screenshot({
        path: path.join(SCREENSHOTS, 'login--verification-failed.png'),
        scale: 'css',
      });

      await form.identifier.fill('agent');
      await form.password.fill(AGENT_PASSWORD);
      // While the page has failed, a submit repeats the loading error rather than asking for a
      // verification nobody could complete.
      await form.submit.click();
      await expectError(page, COULD_NOT_LOAD);
      assert.deepEqual(loginBodies(service), []);

      await page.getByRole('button', { name: 'Try again' }).click();
      await verificationReady(page);
      assert.equal(await seen(), true);
      assert.equal(await form.errorBox.count(), 0);
      await form.humanButton.click();
      await form.submit.click();
      await expectTabs(page, ['Inbox']);
      // The failed load and the one from "Try again"; signing in needed no third.
      assert.equal(service.requests({ method: 'GET', path: '/api/auth/app-captcha' }).length, 2);
    },
  },
  {
    name: 'the verification page cannot navigate the app away',
    build: 'live',
    // The browser says it refused the navigation; that is what is asked of it here.
    allowConsoleErrors: [/Unsafe attempt to initiate navigation|allow-top-navigation/],
    async run({ page, app, service }) {
      // The replacement page must be routed before the app opens. It posts "ready" as it loads,
      // which lets verificationReady finish.
      service.state.authConfig = authConfig({ captcha: true });
      // A page of the service gone wrong: at a click it takes the whole window elsewhere.
      await page.route('**/api/auth/app-captcha', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<!doctype html><button id="go">I am human</button><script>' +
            'parent.postMessage(JSON.stringify({type:"ready"}),"*");' +
            'document.getElementById("go").onclick=function(){' +
            'try{top.location.href="https://elsewhere.example/"}catch(e){}};</script>',
        }),
      );
      const form = signInForm(page);
      await page.goto(app.url);
      await verificationReady(page);
      await form.humanButton.click();
      // A navigation that does not happen gives no event to wait for, so a fixed pause leaves it
      // time to show.
      await page.waitForTimeout(500);
      // Only the origin is compared, so a change of path within the app does not matter.
      assert.equal(new URL(page.url()).origin, app.origin, 'the app stays where it is');
      await form.identifier.waitFor();
    },
  },
];
