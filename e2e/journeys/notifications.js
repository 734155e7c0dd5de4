/**
 * Opens the notification settings in a browser and checks what they show, what a change sends and
 * how a refusal or a failed load looks. The exported scenarios each name a build and bring a run
 * function; the live ones also get the service, whose recorded requests and state they read.
 * Switches are found by label, pressed with a forced click and read back with expectChecked.
 * Checks on the PATCH bodies compare the whole recorded list, so the order of flips within a
 * scenario matters.
 */
const assert = require('node:assert/strict');

const { expectScreenText, signIn, tab } = require('../lib/ui');
const { expectChecked } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const shoot = shooterFor('notifications', { fullPage: true });

/**
 * Returns once the test button's text is there, which needs a load that succeeded. The scenario
 * with the failed load therefore repeats the clicks itself.
 */
async function openNotifications(page) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expectScreenText(page, 'Send a test alert');
}

// The switch's own checkbox: its wrapper also carries the switch role on the web build.
function toggle(page, title) {
  // The match is on the whole label, so "Notifications" finds the master switch and not a longer
  // label holding that word. The title goes between double quotes as it is, so it must contain
  // none.
  return page.locator(`input[role="switch"][aria-label="${title}"]`);
}

// A row without a press action is marked aria-disabled on the web build, and the browser
// driver then counts the switch inside it as disabled, though a click reaches it; so the
// click goes to the switch's place without that check.
async function flip(locator) {
  await locator.click({ force: true });
}

/** The opacity of the group under a label, from the nearest ancestor that sets one. */
function groupOpacity(page, label) {
  return page.getByText(label, { exact: true }).evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      // Opacity is not inherited: a label inside a group at 0.45 still computes to 1, so the walk
      // has to climb to the group. The computed value is a string, hence Number before the strict
      // comparison.
      const opacity = Number(getComputedStyle(node).opacity);
      if (opacity !== 1) return opacity;
    }
    return 1;
  });
}

/**
 * Leaves out the test alert, which goes to the same path as a POST.
 */
function pushBodies(service) {
  return service.requests({ method: 'PATCH', path: '/api/app/push' }).map((entry) => entry.body);
}

module.exports = [
  {
    name: 'demo notification settings show the groups and the phones',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openNotifications(page);
      await expectScreenText(page, 'On for 1 phone on your account');
      for (const label of ['CONVERSATIONS', 'PAYMENTS', 'WEBSITE', 'SOUND']) {
        await expectScreenText(page, label);
      }
      await expectChecked(toggle(page, 'My conversations'), true, 'assigned is on in the demo');
      await expectChecked(toggle(page, 'Visitors'), false, 'absent keys read as off');
      // Demo mode reports notifications as allowed: no blocked panel.
      assert.equal(await page.getByText('Notifications are blocked on this phone').count(), 0);
      await shoot(page, 'demo');
    },
  },
  {
    name: 'each change sends exactly one key; master off dims the groups and locks them',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openNotifications(page);
      await expectScreenText(page, 'On for 0 phones on your account');
      await expectScreenText(
        page,
        'Alerts have a Reply box: answer a customer right from the notification.',
      );

      const chats = toggle(page, 'Every customer message');
      await expectChecked(chats, false, 'chats start off');
      await flip(chats);
      await expectChecked(chats, true, 'the switch moves at once');
      // The switch having moved does not show that its request went out, so the network is left to
      // settle before the bodies are read.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(pushBodies(service), [{ chats: true }]);

      const master = toggle(page, 'Notifications');
      await flip(master);
      await expectChecked(master, false, 'the master switch moves at once');
      await expectScreenText(page, 'All alerts are off');
      await page.waitForLoadState('networkidle');
      assert.deepEqual(pushBodies(service), [{ chats: true }, { enabled: false }]);

      for (const label of ['CONVERSATIONS', 'PAYMENTS', 'WEBSITE', 'SOUND']) {
        // The comparison is exact: if the app dims by another amount, this number has to change
        // with it.
        assert.equal(await groupOpacity(page, label), 0.45, `${label} is dimmed`);
      }
      const sound = toggle(page, 'Play a sound');
      await flip(sound);
      // An ignored click leaves nothing to wait for, so a fixed pause gives a wrong move or a
      // stray request time to appear before the two checks below.
      await page.waitForTimeout(300);
      await expectChecked(sound, true, 'a dimmed switch does not move');
      assert.equal(pushBodies(service).length, 2, 'a dimmed switch sends nothing');
      await shoot(page, 'master-off');

      await flip(master);
      await expectChecked(master, true, 'the master switch comes back on');
      // The locked click left sound on, so this flip turns it off and sends false.
      await flip(sound);
      await expectChecked(sound, false, 'sound turns off');
      await page.waitForLoadState('networkidle');
      // Four entries for five flips: the click on the dimmed switch added none.
      assert.deepEqual(pushBodies(service), [
        { chats: true },
        { enabled: false },
        { enabled: true },
        { sound: false },
      ]);
      assert.deepEqual(
        { enabled: service.state.pushPrefs.enabled, sound: service.state.pushPrefs.sound },
        { enabled: true, sound: false },
      );
      assert.equal(await groupOpacity(page, 'SOUND'), 1);
    },
  },
  {
    name: 'a refused change comes back with "Could not save"; the test alert is sent',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openNotifications(page);
      // Set before the flip that is to be refused; its error text is the one looked for on screen
      // below.
      service.override('PATCH /api/app/push', {
        status: 403,
        error: 'Alert settings are locked by the owner.',
        times: 1,
      });
      const billing = toggle(page, 'Payments and proofs');
      await expectChecked(billing, true, 'billing starts on');
      await flip(billing);
      const dialog = page.getByRole('alertdialog', { name: 'Could not save' });
      await dialog.waitFor();
      await expectScreenText(page, 'Alert settings are locked by the owner.');
      // Read while the dialog is still open, so the switch has to go back without waiting for OK.
      await expectChecked(billing, true, 'the refused change is put back');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // A refused request is recorded as well, so the body shows what was tried and the state
      // after it shows that nothing was kept.
      assert.deepEqual(pushBodies(service), [{ billing: false }]);
      assert.equal(service.state.pushPrefs.billing, true);

      await page.getByRole('button', { name: 'Send a test alert' }).click();
      const sent = page.getByRole('alertdialog', { name: 'Test alert sent' });
      await sent.waitFor();
      // No phone is registered from the web build, so the count of the last load is 0.
      await expectScreenText(
        page,
        'This phone is not registered yet. Sign out and in again, then retry.',
      );
      await sent.getByRole('button', { name: 'OK', exact: true }).click();
      assert.equal(service.state.testAlerts, 1);
      const tests = service
        .requests({ method: 'POST', path: '/api/app/push' })
        .map((entry) => entry.body);
      assert.deepEqual(tests, [{ action: 'test' }]);
    },
  },
  {
    name: 'a failed first load shows its message instead of the switches',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      // Set after the sign-in and before the screen opens, so that the screen's first load is the
      // one to fail.
      service.fail('GET /api/app/push', { error: 'Alert settings are resting.' });
      await tab(page, 'Settings').click();
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await expectScreenText(page, 'Alert settings are resting.');
      assert.equal(await page.getByText('Send a test alert').count(), 0);
    },
  },
];
