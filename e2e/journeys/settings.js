const assert = require('node:assert/strict');

const { expectNoTabs, expectScreenText, rowButton, signIn, signInForm, tab } = require('../lib/ui');
const { noUpdate, shooterFor } = require('../lib/shots');
const { until } = require('../lib/waits');

const shoot = shooterFor('settings');

function row(page, title) {
  return rowButton(page, title);
}

async function openSettings(page) {
  await tab(page, 'Settings').click();
  await expectScreenText(page, 'Logout from app');
}

async function closeDialog(page, title, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function signOut(page) {
  await row(page, 'Logout from app').click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
  await signInForm(page).identifier.waitFor();
  await expectNoTabs(page);
}

module.exports = [
  {
    name: 'demo settings show the user, the rows, the one panel and the version',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openSettings(page);
      await expectScreenText(page, 'Maya Carter');
      await expectScreenText(page, 'shop.example.com');
      await expectScreenText(page, 'maya@example.org');
      for (const title of ['Profile', 'Notifications', 'Team', 'Active panel']) {
        await row(page, title).waitFor();
      }
      await expectScreenText(page, 'People who answer customers with you');
      await expectScreenText(page, 'Widget design, bots, knowledge base and more');
      // Demo mode has no update checks: the row says so and does nothing. The web build shows
      // its own version, from the app config, and no build number.
      await expectScreenText(page, 'App version');
      await expectScreenText(page, 'Version 1.0.0 · updates come through Google Play');
      assert.equal(await page.getByText('Check', { exact: true }).count(), 0);
      await shoot(page, 'demo');
      await page.getByText('App version', { exact: true }).scrollIntoViewIfNeeded();
      await shoot(page, 'demo-bottom');
    },
  },
  {
    name: 'the panel sheet switches the active panel',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openSettings(page);
      await expectScreenText(page, 'Alex Agent');
      await expectScreenText(page, 'agent@example.com');
      await row(page, 'Switch panel').waitFor();
      await expectScreenText(page, 'shop.example.com');

      await row(page, 'Switch panel').click();
      await expectScreenText(page, 'Choose a panel');
      await row(page, 'shop.example.com').getByLabel('Selected').waitFor();
      assert.equal(await row(page, 'games.example.net').getByLabel('Selected').count(), 0);
      await shoot(page, 'panel-sheet');
      await row(page, 'games.example.net').click();

      await expectScreenText(page, 'games.example.net');
      await page.waitForLoadState('networkidle');
      const bodies = service
        .requests({ method: 'POST', path: '/api/panels/active' })
        .map((entry) => entry.body);
      assert.deepEqual(bodies, [{ panelId: 'p2' }]);
      assert.equal(service.state.activePanelId, 'p2');
      await page.getByText('Choose a panel').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'a refused panel switch shows "Could not switch" and keeps the panel',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openSettings(page);
      service.override('POST /api/panels/active', {
        status: 403,
        error: 'Only the owner can switch panels.',
        times: 1,
      });
      await row(page, 'Switch panel').click();
      await row(page, 'games.example.net').click();
      await expectScreenText(page, 'Only the owner can switch panels.');
      await closeDialog(page, 'Could not switch');
      await expectScreenText(page, 'shop.example.com');
      assert.equal(service.state.activePanelId, 'p1');
    },
  },
  {
    name: 'the version row of the web build, always the newest, says so without asking the service',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openSettings(page);
      await expectScreenText(page, 'App version');
      await expectScreenText(page, 'Version 1.0.0');

      await row(page, 'App version').click();
      await expectScreenText(page, 'You have the latest version (1.0.0).');
      await closeDialog(page, 'You are up to date');

      service.state.version = {
        latest: { versionCode: 7, version: '2.0.0', url: '/download/ovelmo-2.0.0.apk' },
        minVersionCode: 7,
      };
      // An offer, a minimum above every phone build, or a version answer that would fail or
      // never come: the web build has nothing to ask, so none of it reaches the page.
      for (const fault of [null, 'notJson', 'drop', 'hold']) {
        if (fault) service.fault('GET /api/app/version', fault);
        await row(page, 'App version').click();
        await expectScreenText(page, 'You have the latest version (1.0.0).');
        await closeDialog(page, 'You are up to date');
        if (fault) service.clear('GET /api/app/version');
      }
      assert.equal(await page.getByText('Could not check').count(), 0);
      assert.equal(await page.getByText('Update to version 2.0.0').count(), 0);
      assert.equal(await page.getByText('Please update Ovelmo').count(), 0);
      await expectScreenText(page, 'Check');
      await shoot(page, 'version-row');

      assert.equal(service.openCount(), 0, 'nothing held open');
      assert.deepEqual(service.requests({ method: 'GET', path: '/api/app/version' }), []);
    },
  },
  {
    name: 'the picture of the signed-in user, kept behind the token, loads with it and shows',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      const user = service.state.users.find((candidate) => candidate.id === 'u1');
      user.avatarUrl = '/api/files/seed-1.png';
      await signIn(page, app, service);
      await openSettings(page);

      const picture = page.getByRole('img', { name: 'Alex Agent' }).first();
      await picture.waitFor();
      await until('the picture is drawn from the loaded copy', async () => {
        return picture.evaluate((el) => {
          const shown = el.querySelector('img');
          return !!shown && shown.src.startsWith('blob:') && shown.naturalWidth > 0;
        });
      });
      await shoot(page, 'picture');

      const token = Object.keys(service.state.tokens)[0];
      const loads = service.requests({ method: 'GET', path: '/api/files/seed-1.png' });
      assert.ok(loads.length >= 1, 'the picture was asked for');
      for (const load of loads) {
        assert.equal(load.headers.authorization, 'Bearer ' + token);
        assert.equal(load.status, 200);
      }
      // The tab's icon and the screen draw the same picture: one load serves both.
      assert.equal(loads.length, 1, 'one load per address');
    },
  },
  {
    name: 'a picture behind the token that cannot be had draws the plain disc',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      const user = service.state.users.find((candidate) => candidate.id === 'u1');
      user.avatarUrl = '/api/files/missing.png';
      await signIn(page, app, service);
      await openSettings(page);
      const picture = page.getByRole('img', { name: 'Alex Agent' }).first();
      await picture.waitFor();
      await until('the picture was asked for with the token, and refused', async () => {
        const loads = service.requests({ method: 'GET', path: '/api/files/missing.png' });
        return (
          loads.length === 1 &&
          loads[0].status === 404 &&
          /^Bearer .+/.test(loads[0].headers.authorization || '')
        );
      });
      await shoot(page, 'picture-missing');
      const drawn = await picture.evaluate((el) => {
        const shown = el.querySelector('img');
        return { src: shown ? shown.getAttribute('src') : null, box: el.getBoundingClientRect() };
      });
      assert.equal(drawn.src, null, 'no picture address is drawn');
      assert.ok(drawn.box.width > 0, 'the disc is still drawn');
      assert.equal(
        service.requests({ method: 'GET', path: '/api/files/missing.png' }).length,
        1,
        'a refused picture is not asked for again while drawn',
      );
    },
  },
  {
    name: 'signing out lands on the sign-in screen and forgets the session',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openSettings(page);
      const token = Object.keys(service.state.tokens)[0];
      assert.ok(token, 'signed in with a token');

      // Cancel keeps the session.
      await row(page, 'Logout from app').click();
      await closeDialog(page, 'Sign out?', 'Cancel');
      await row(page, 'Logout from app').waitFor();

      await signOut(page);
      // The web build has no notification service, so no phone was registered and no
      // unregistration goes out.
      assert.deepEqual(service.state.phones, []);
      assert.equal(service.requests({ method: 'POST', path: '/api/app/push' }).length, 0);
      await shoot(page, 'signed-out');

      // Nothing of the session is left: a fresh start asks nobody and shows the sign-in form.
      const asked = service.requests({ path: '/api/auth/me' }).length;
      await page.reload();
      await signInForm(page).identifier.waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(service.requests({ path: '/api/auth/me' }).length, asked);
      await expectNoTabs(page);
    },
  },
  {
    name: 'demo sign-out lands on the sign-in screen, where signing in is not available',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openSettings(page);
      await signOut(page);

      const form = signInForm(page);
      await form.identifier.fill('maya');
      await form.password.fill('anything-at-all');
      await form.submit.click();
      await expectScreenText(page, 'Sign-in is not available right now. Please try again later.');
      await expectNoTabs(page);
      await shoot(page, 'demo-sign-in-refused');
    },
  },
];
