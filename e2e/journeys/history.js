// The browser's Back and Forward move through the app as the phone's back gesture does: a
// pushed screen, a tab away from the first, an open sheet or dialog; from the first screen
// Back leaves the app.

const assert = require('node:assert/strict');

const { expectScreenText, expectTabRoute, rowButton, tab } = require('../lib/ui');
const { shooterFor } = require('../lib/shots');

const shoot = shooterFor('history');

function composer(page) {
  return page.getByRole('textbox', { name: 'Message', exact: true });
}

/** Back or Forward, then the app is still the page. */
async function browser(page, app, way) {
  await (way === 'back' ? page.goBack() : page.goForward());
  assert.ok(page.url().startsWith(app.url), `${way} stays in the app (at ${page.url()})`);
}

module.exports = [
  {
    name: 'demo Back and Forward move through a conversation, Team, Profile and Notifications',
    build: 'demo',
    async run({ page, app }) {
      await page.goto('about:blank');
      await page.goto(app.url);
      await expectTabRoute(page, 'Inbox', 'Chats');

      await rowButton(page, 'Ava Brooks').click();
      await composer(page).waitFor();
      await browser(page, app, 'back');
      await composer(page).waitFor({ state: 'hidden' });
      await expectTabRoute(page, 'Inbox', 'Chats');
      await browser(page, app, 'forward');
      await composer(page).waitFor();
      await expectScreenText(page, 'Ava Brooks');
      // The conversation's own back button steps back over its entry, which is then gone, as
      // on the phone: Forward does not open it again, and Back leaves the app.
      await page.getByRole('button', { name: 'Back' }).click();
      await composer(page).waitFor({ state: 'hidden' });
      await page.goForward();
      await page.waitForTimeout(300);
      assert.equal(await composer(page).count(), 0, 'Forward passes a screen the app left');

      await tab(page, 'Settings').click();
      for (const [row, sees] of [
        [/^Team\b/, 'You'],
        [/^Profile\b/, 'Name shown to customers'],
        [/^Notifications\b/, 'Send a test alert'],
      ]) {
        await page.getByRole('button', { name: row }).first().click();
        await expectScreenText(page, sees);
        await browser(page, app, 'back');
        await expectScreenText(page, 'Logout from app');
        await browser(page, app, 'forward');
        await expectScreenText(page, sees);
        await shoot(page, `forward-${String(row).replace(/\W/g, '')}`);
        await browser(page, app, 'back');
        await expectScreenText(page, 'Logout from app');
      }
      // Away from the first tab, Back goes to it; from there it leaves the app.
      await browser(page, app, 'back');
      await expectTabRoute(page, 'Inbox', 'Chats');
      await page.goBack();
      assert.equal(page.url(), 'about:blank', 'Back from the first screen leaves the app');
    },
  },
  {
    name: 'demo Back closes an open sheet or dialog first, and Escape closes either',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await expectTabRoute(page, 'Inbox', 'Chats');
      const sheet = () => page.getByText('DEFAULT INBOXES', { exact: true });
      const filter = page.getByRole('button', { name: 'Filter conversations' });

      await filter.click();
      await sheet().waitFor();
      await browser(page, app, 'back');
      await sheet().waitFor({ state: 'hidden' });
      await expectTabRoute(page, 'Inbox', 'Chats');
      // A closed sheet is not opened again by Forward.
      await page.goForward();
      await page.waitForTimeout(300);
      assert.equal(await sheet().count(), 0);

      await filter.click();
      await sheet().waitFor();
      // Past its slide-in: the modal takes keys once it is in.
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await sheet().waitFor({ state: 'hidden' });

      // A sheet closed by a choice steps back over its entry: Back then leaves the tab's
      // screen as it would have without the sheet.
      await rowButton(page, 'Ava Brooks').click();
      await composer(page).waitFor();
      await page.getByRole('button', { name: 'Conversation actions' }).click();
      await expectScreenText(page, 'Customer details');
      await browser(page, app, 'back');
      await page.getByText('Customer details', { exact: true }).waitFor({ state: 'hidden' });
      await composer(page).waitFor();
      await browser(page, app, 'back');
      await composer(page).waitFor({ state: 'hidden' });

      await tab(page, 'Settings').click();
      await rowButton(page, 'Logout from app').click();
      const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
      await dialog.waitFor();
      await page.waitForTimeout(400);
      await shoot(page, 'dialog');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await rowButton(page, 'Logout from app').click();
      await dialog.waitFor();
      await browser(page, app, 'back');
      await dialog.waitFor({ state: 'detached' });
      await expectScreenText(page, 'Logout from app');
      await browser(page, app, 'back');
      await expectTabRoute(page, 'Inbox', 'Chats');
    },
  },
  {
    name: 'demo a screen whose code does not load offers "Try again" and a way back',
    build: 'demo',
    // The refused chunk, as the browser reports it.
    allowConsoleErrors: [/^Failed to load resource/],
    async run({ page, app }) {
      let refuse = true;
      await page.route(/onDemandModules-[^/]*\.js/, (route) =>
        refuse ? route.abort() : route.continue(),
      );
      await page.goto(app.url);
      await expectTabRoute(page, 'Inbox', 'Chats');
      await rowButton(page, 'Ava Brooks').click();
      await expectScreenText(page, 'This screen could not be loaded');
      await shoot(page, 'not-loaded');
      await page.getByRole('button', { name: 'Go back' }).click();
      await expectTabRoute(page, 'Inbox', 'Chats');

      await rowButton(page, 'Ava Brooks').click();
      await expectScreenText(page, 'This screen could not be loaded');
      refuse = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await composer(page).waitFor();
    },
  },
];
