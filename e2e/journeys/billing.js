const assert = require('node:assert/strict');

const { expectScreenText, signIn, tab } = require('../lib/ui');
const { expectChecked } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const RENEW_PATH = '/api/billing/subscription/sub-pro';

async function openBilling(page) {
  await tab(page, 'Billing').click();
  await expectScreenText(page, 'Wallet balance');
}

const shoot = shooterFor('billing');

function renewBodies(service) {
  return service.requests({ method: 'PATCH', path: RENEW_PATH }).map((entry) => entry.body);
}

/** The web build draws a switch as a checkbox input under a look-alike; this is the input. */
function switchNamed(page, name) {
  return page.locator(`input[role="switch"][aria-label="${name}"]`);
}

module.exports = [
  {
    name: 'demo shows the wallet, the plans, the invoices and the activity',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openBilling(page);
      await expectScreenText(page, '$48.50');
      await expectScreenText(page, '2400 credits');
      for (const label of ['Plans', 'Invoices', 'Activity']) {
        await page.getByRole('tab', { name: label, exact: true }).waitFor();
      }
      await expectScreenText(page, 'Pro');
      await expectScreenText(page, 'Chat add-on');
      assert.equal(await page.getByText('Auto-renew from wallet').count(), 3);
      await shoot(page, 'demo-plans');

      // Demo answers every change with success: the switch stays where it was put.
      const chatAddOn = switchNamed(page, 'Auto-renew Chat add-on');
      await expectChecked(chatAddOn, false, 'the third demo plan starts without auto-renew');
      await chatAddOn.click();
      await expectChecked(chatAddOn, true, 'the switch moves at once');

      await page.getByRole('tab', { name: 'Invoices', exact: true }).click();
      await expectScreenText(page, 'INV-1042 · $29.00');
      assert.equal(await page.getByText('paid', { exact: true }).count(), 3);
      await shoot(page, 'demo-invoices');

      await page.getByRole('tab', { name: 'Activity', exact: true }).click();
      await expectScreenText(page, '+$50.00');
      await expectScreenText(page, '\u2212$29.00');
      await shoot(page, 'demo-activity');
    },
  },
  {
    name: 'live billing shows the service figures; an auto-renew change sends its PATCH',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openBilling(page);
      await expectScreenText(page, '$72.25');
      await expectScreenText(page, '1250 credits');
      await page.getByRole('tab', { name: 'Invoices  1', exact: true }).waitFor();
      await expectScreenText(page, 'Starter');
      await expectScreenText(page, 'expired');
      await page.getByRole('button', { name: 'Renew on the web' }).waitFor();
      await shoot(page, 'live-plans');

      const growth = switchNamed(page, 'Auto-renew Growth');
      await expectChecked(growth, true, 'Growth renews by itself at first');
      await growth.click();
      await expectChecked(growth, false, 'the switch moves at once');
      await page.waitForLoadState('networkidle');
      assert.deepEqual(renewBodies(service), [{ autoRenew: false }]);
      assert.equal(service.state.billing.subscriptions[0].autoRenew, false);

      await page.getByRole('tab', { name: 'Activity', exact: true }).click();
      await expectScreenText(page, 'Card top-up');
      await expectScreenText(page, 'plan purchase');
      await expectScreenText(page, '-250 cr');
    },
  },
  {
    name: 'a refused auto-renew change shows "Could not change that" and the switch comes back',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openBilling(page);
      service.override('PATCH /api/billing/subscription/:id', {
        status: 402,
        error: 'Your wallet cannot cover this plan.',
        times: 1,
      });
      const growth = switchNamed(page, 'Auto-renew Growth');
      await expectChecked(growth, true, 'Growth renews by itself at first');
      await growth.click();

      const dialog = page.getByRole('alertdialog', { name: 'Could not change that' });
      await dialog.waitFor();
      await expectScreenText(page, 'Your wallet cannot cover this plan.');
      await expectChecked(growth, true, 'the refused change is put back');
      await shoot(page, 'refused');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });

      assert.deepEqual(renewBodies(service), [{ autoRenew: false }]);
      // The refusal reloads both lists, which still say it renews.
      await page.waitForLoadState('networkidle');
      assert.equal(service.requests({ method: 'GET', path: '/api/billing/overview' }).length, 2);
      await expectChecked(growth, true, 'the reload keeps the service value');
    },
  },
  {
    name: 'a failed first load shows "Could not load" with the message',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      service.fail('GET /api/billing/invoices', { error: 'Billing is down for a moment.' });
      await tab(page, 'Billing').click();
      await expectScreenText(page, 'Could not load');
      await expectScreenText(page, 'Billing is down for a moment.');
      assert.equal(await page.getByText('Wallet balance').count(), 0);
    },
  },
];
