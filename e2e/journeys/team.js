const assert = require('node:assert/strict');

const { expectScreenText, signIn, tab } = require('../lib/ui');
const { expectChecked, until } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const LOCKED = 'Team management needs an active plan. Choose one on the web dashboard.';

async function openTeam(page) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: /^Team\b/ }).click();
  await expectScreenText(page, 'Team');
  await expectScreenText(page, 'You');
}

const shoot = shooterFor('team');

function staffBodies(service) {
  return service.requests({ method: 'POST', path: '/api/inbox/staff' }).map((entry) => entry.body);
}

/** The web build draws a switch as a checkbox input under a look-alike; this is the input. */
function switchNamed(page, name) {
  return page.locator(`input[role="switch"][aria-label="${name}"]`);
}

// The kit's row marks itself aria-disabled when it has no press action of its own, and that
// reaches the switch it holds, although the switch works; so the tap skips the enabled check.
// Without that check the tap would also not wait for the sheet to finish sliding in, so
// it first waits for the sheet's own button to stand still.
async function flip(locator) {
  await locator.page().getByRole('button', { name: 'Remove from team' }).click({ trial: true });
  await locator.click({ force: true });
}

/** Waits until the stand-in has answered `count` staff changes and the page is quiet again. */
async function changesSent(page, service, count) {
  await until(`expected ${count} staff changes sent`, () => staffBodies(service).length >= count);
  await page.waitForLoadState('networkidle');
  assert.equal(staffBodies(service).length, count);
}

module.exports = [
  {
    name: 'demo opens the team from Settings with the owner and the three teammates',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openTeam(page);
      await expectScreenText(page, 'Owner');
      assert.equal(await page.getByText('Active', { exact: true }).count(), 2);
      assert.equal(await page.getByText('Paused', { exact: true }).count(), 1);
      await shoot(page, 'demo-list');
      await page.getByRole('button', { name: /@omar\b/ }).click();
      await expectScreenText(page, 'Omar Reed');
      await expectScreenText(page, 'Remove from team');
      await shoot(page, 'demo-member');
    },
  },
  {
    name: 'add, pause, a permission change and remove, each sent as the service expects',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openTeam(page);
      await expectScreenText(page, 'Alex Agent');
      await expectScreenText(page, '@blake');

      // Add
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      const field = page.getByLabel('Their Ovelmo username or email');
      const addButton = page.getByRole('button', { name: 'Add to my team' });
      await field.fill('   ');
      assert.equal(await addButton.isDisabled(), true, 'blanks alone cannot be added');
      await field.fill('dana');
      await shoot(page, 'add-sheet');
      await addButton.click();
      await expectScreenText(page, '@dana');
      await field.waitFor({ state: 'detached' });
      await changesSent(page, service, 1);
      assert.deepEqual(staffBodies(service)[0], {
        action: 'add',
        identifier: 'dana',
        permissions: { reply: true, resolve: true, assign: false, seeAll: false },
      });

      // Pause, then a permission change: the whole record goes with it
      await page.getByRole('button', { name: /@blake\b/ }).click();
      const active = switchNamed(page, 'Active');
      await expectChecked(active, true, 'Blake starts active');
      await flip(active);
      await expectChecked(active, false, 'the switch moves at once');
      await changesSent(page, service, 2);
      const seeAll = switchNamed(page, 'See all conversations');
      await flip(seeAll);
      await expectChecked(seeAll, true, 'the switch moves at once');
      await changesSent(page, service, 3);
      assert.deepEqual(staffBodies(service).slice(1), [
        { action: 'update', id: 'st1', active: false },
        {
          action: 'update',
          id: 'st1',
          permissions: { reply: true, resolve: true, assign: false, seeAll: true },
        },
      ]);
      await shoot(page, 'member-sheet');

      // Remove: "Cancel" sends nothing, "Remove" does and closes the sheet
      await page.getByRole('button', { name: 'Remove from team' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Remove this person?' });
      await dialog.waitFor();
      await expectScreenText(page, 'Their open conversations go back to the pool.');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      assert.equal(staffBodies(service).length, 3, 'Cancel sends nothing');

      await page.getByRole('button', { name: 'Remove from team' }).click();
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await changesSent(page, service, 4);
      assert.deepEqual(staffBodies(service)[3], { action: 'remove', id: 'st1' });
      await page.getByRole('button', { name: 'Remove from team' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /@blake\b/ }).waitFor({ state: 'detached' });
      assert.deepEqual(
        service.state.staff.map((member) => [member.username, member.active]),
        [
          ['casey', false],
          ['dana', true],
        ],
      );
    },
  },
  {
    name: 'a locked answer says a plan is needed and the switch goes back',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openTeam(page);
      service.state.staffLocked = true;
      await page.getByRole('button', { name: /@blake\b/ }).click();
      const assign = switchNamed(page, 'Assign to others');
      await expectChecked(assign, false, 'Blake cannot assign at first');
      await flip(assign);

      const dialog = page.getByRole('alertdialog', { name: 'Could not do that' });
      await dialog.waitFor();
      await expectScreenText(page, LOCKED);
      await expectChecked(assign, false, 'the refused change is put back');
      await shoot(page, 'locked');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expectScreenText(page, 'Remove from team');
      assert.deepEqual(staffBodies(service), [
        {
          action: 'update',
          id: 'st1',
          permissions: { reply: true, resolve: true, assign: true, seeAll: false },
        },
      ]);
      assert.equal(service.state.staff[0].permissions.assign, false);
    },
  },
  {
    name: 'a failed first load shows "Not available" with the message',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      service.fail('GET /api/inbox/staff', { status: 403, error: 'Only owners manage a team.' });
      await tab(page, 'Settings').click();
      await page.getByRole('button', { name: /^Team\b/ }).click();
      await expectScreenText(page, 'Not available');
      await expectScreenText(page, 'Only owners manage a team.');
    },
  },
];
