// Every screen, sheet and dialog checked with axe in both schemes (see e2e/lib/a11y.js).

const assert = require('node:assert/strict');

const { checkA11y, readingOrderOf, assertReadInOrder } = require('../lib/a11y');
const { WAIT_MS } = require('../lib/browser');
const { authConfig } = require('../service/state');
const { expectScreenText, rowButton, signIn, signInForm, tab } = require('../lib/ui');
const { noUpdate, shooterFor } = require('../lib/shots');

const shoot = shooterFor('a11y');

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits until the topmost sheet or dialog has stopped moving. */
async function settled(page, role = 'dialog') {
  const top = page.getByRole(role).last();
  await top.waitFor();
  const deadline = Date.now() + WAIT_MS;
  let before = await top.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await top.boundingBox();
    if (before && now && before.y === now.y && before.height === now.height) return;
    assert.ok(Date.now() < deadline, `the ${role} should come to rest`);
    before = now;
  }
}

/** Closes the open sheet by a tap on its backdrop above the panel; waits until it is gone. */
async function closeSheet(page) {
  await button(page, 'Close')
    .first()
    .click({ position: { x: 20, y: 20 } });
  await button(page, 'Close').first().waitFor({ state: 'detached' });
}

async function longPress(page, name) {
  const box = await rowButton(page, name).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function openFromSettings(page, rowTitle, shows) {
  await tab(page, 'Settings').click();
  await expectScreenText(page, 'Logout from app');
  await rowButton(page, rowTitle).click();
  await expectScreenText(page, shows);
}

module.exports = [
  {
    name: 'demo inbox, its filter sheet and its thread sheet',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await checkA11y(page, 'inbox');

      await button(page, 'Filter conversations').click();
      await expectScreenText(page, 'DEFAULT INBOXES');
      await settled(page);
      await checkA11y(page, 'inbox filter sheet');
      await shoot(page, 'filter-sheet');
      await closeSheet(page);

      await longPress(page, 'Noah Patel');
      await expectScreenText(page, 'Open chat');
      await settled(page);
      await checkA11y(page, 'inbox thread sheet');
    },
  },
  {
    name: 'demo conversation reads in conversation order; its sheets',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await rowButton(page, 'Ava Brooks').click();
      await page.getByRole('textbox', { name: 'Message' }).waitFor();
      await expectScreenText(page, 'Great, thank you!');
      await checkA11y(page, 'conversation');
      await shoot(page, 'conversation');

      assertReadInOrder(await readingOrderOf(page), [
        'Hi, my order has not arrived yet.',
        'Sorry about that! Let me get a teammate to check it.',
        'Leo joined the conversation',
        'Hi, Leo here. Your order ships today.',
        'Great, thank you!',
      ]);

      await page.locator('[id="msg-m5"]').getByRole('button', { name: 'Message actions' }).click();
      await button(page, 'Reply').waitFor();
      await settled(page);
      await checkA11y(page, 'conversation message sheet');
      await closeSheet(page);

      await button(page, 'Conversation actions').click();
      await expectScreenText(page, 'Customer details');
      await settled(page);
      await checkA11y(page, 'conversation actions sheet');
      await button(page, 'Customer details').click();
      await expectScreenText(page, 'Timezone');
      await settled(page);
      await checkA11y(page, 'customer details sheet');
    },
  },
  {
    name: 'demo visitors, the "Say hello" sheet and its "Sent" alert',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await tab(page, 'Visitors').click();
      await expectScreenText(page, 'New York, United States');
      await page
        .frameLocator('iframe[title="Visitor map"]')
        .locator('html[data-dots]')
        .waitFor({ state: 'attached' });
      await checkA11y(page, 'visitors');

      await rowButton(page, 'London, United Kingdom').click();
      await expectScreenText(page, 'Say hello');
      await settled(page);
      await checkA11y(page, '"Say hello" sheet');
      await page.getByPlaceholder('Hi! Anything I can help you with?').fill('Hello from the demo');
      await button(page, 'Send message').click();
      await page.getByRole('alertdialog', { name: 'Sent' }).waitFor();
      await settled(page, 'alertdialog');
      await checkA11y(page, '"Sent" alert');
      await shoot(page, 'sent-alert');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('Say hello', { exact: true }).waitFor({ state: 'hidden' });

      await page.getByRole('tab', { name: 'Recent', exact: true }).click();
      await expectScreenText(page, 'Berlin, Germany');
      await checkA11y(page, 'visitors, recent');
    },
  },
  {
    name: 'demo billing with its three lists',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await tab(page, 'Billing').click();
      await expectScreenText(page, 'Wallet balance');
      await expectScreenText(page, 'Chat add-on');
      await checkA11y(page, 'billing, plans');
      for (const [list, shows] of [
        ['Invoices', 'INV-1042 · $29.00'],
        ['Activity', '+$50.00'],
      ]) {
        await page.getByRole('tab', { name: list, exact: true }).click();
        await expectScreenText(page, shows);
        await checkA11y(page, `billing, ${list.toLowerCase()}`);
      }
    },
  },
  {
    name: 'demo settings and the sign-out confirmation',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await tab(page, 'Settings').click();
      await expectScreenText(page, 'Maya Carter');
      await checkA11y(page, 'settings');

      await button(page, 'Logout from app').click();
      await page.getByRole('alertdialog', { name: 'Sign out?' }).waitFor();
      await settled(page, 'alertdialog');
      await checkA11y(page, 'sign-out confirmation');
      await shoot(page, 'sign-out-confirmation');
      await page
        .getByRole('alertdialog', { name: 'Sign out?' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'demo profile, team with a member sheet, and notification settings',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openFromSettings(page, 'Profile', 'Change password');
      await checkA11y(page, 'profile');
      await button(page, 'Back').click();

      await openFromSettings(page, 'Team', 'Owner');
      await checkA11y(page, 'team');
      await page.getByRole('button', { name: /@omar\b/ }).click();
      await expectScreenText(page, 'Remove from team');
      await settled(page);
      await checkA11y(page, 'team member sheet');
      await shoot(page, 'team-member');
      await closeSheet(page);
      await button(page, 'Back').click();

      await openFromSettings(page, 'Notifications', 'Send a test alert');
      await checkA11y(page, 'notification settings');
    },
  },
  {
    name: 'sign-in, with its error, and with the human verification',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      const form = signInForm(page);
      await page.goto(app.url);
      await form.identifier.waitFor();
      await checkA11y(page, 'sign-in');
      await form.submit.click();
      await form.errorBox.waitFor();
      await checkA11y(page, 'sign-in with an error');

      service.state.authConfig = authConfig({ captcha: true, google: true });
      await page.goto(app.url);
      await form.humanButton.waitFor();
      await page.getByText('Loading human verification…').waitFor({ state: 'detached' });
      await checkA11y(page, 'sign-in with verification');
      await shoot(page, 'sign-in-verification');
    },
  },
  {
    name: 'a minimum above every phone build: the web build, always the newest, is not gated',
    build: 'live',
    async run({ page, app, service }) {
      service.state.version = {
        latest: {
          versionCode: 5,
          version: '1.5.0',
          url: '/download/ovelmo-1.5.0.apk',
          sizeMb: 30,
          notes: 'Faster inbox',
        },
        minVersionCode: 2,
      };
      await page.goto(app.url);
      await signInForm(page).identifier.waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getByText('Please update Ovelmo').count(), 0);
      await checkA11y(page, 'sign-in under a minimum above every phone build');
    },
  },
  {
    name: 'signed in: the inbox with its choosers and the panel sheet',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await expectScreenText(page, 'Ava Brooks');
      await button(page, 'Switch inbox').waitFor();
      await checkA11y(page, 'inbox with two inboxes and panels');

      await button(page, 'Switch inbox').click();
      await settled(page);
      await checkA11y(page, 'inbox chooser sheet');
      await closeSheet(page);

      await tab(page, 'Settings').click();
      await rowButton(page, 'Switch panel').click();
      await expectScreenText(page, 'Choose a panel');
      await settled(page);
      await checkA11y(page, 'panel sheet');
    },
  },
];
