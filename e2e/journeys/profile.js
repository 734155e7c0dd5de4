/**
 * Fills in the profile screen's two forms, one for the name and number and one for the password,
 * and checks what is sent, what the service keeps and what the fields hold afterwards. Both forms
 * send a PATCH to the same path, so accountBodies lists their requests together. Each save ends in
 * a dialog that expectDialog checks and closes before the scenario goes on.
 */
const assert = require('node:assert/strict');

const { AGENT_PASSWORD } = require('../service/state');
const { expectScreenText, signIn, tab } = require('../lib/ui');
const { noUpdate, shooterFor } = require('../lib/shots');

const shoot = shooterFor('profile');

async function openProfile(page) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByLabel('Name shown to customers', { exact: true }).waitFor();
}

/**
 * The title is matched as the dialog's accessible name, the message as text on the page. Waiting
 * for the dialog to be detached keeps a later call from finding this one still closing.
 */
async function expectDialog(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await expectScreenText(page, message);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

function accountBodies(service) {
  return service.requests({ method: 'PATCH', path: '/api/account' }).map((entry) => entry.body);
}

module.exports = [
  {
    name: 'demo profile shows the fields and saves',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openProfile(page);
      await expectScreenText(page, 'Change profile photo');
      await expectScreenText(page, 'Change password');
      assert.equal(
        await page.getByLabel('Name shown to customers', { exact: true }).inputValue(),
        'Maya Carter',
      );
      await shoot(page, 'demo');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await expectDialog(page, 'Saved', 'Your profile was updated.');
    },
  },
  {
    name: 'profile saves the trimmed name and number, and the settings screen shows it',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openProfile(page);
      // Spaces surround both values: the request must carry them trimmed, while the name field
      // keeps its spaces.
      await page.getByLabel('Name shown to customers', { exact: true }).fill('   Alex Rivera  ');
      await page.getByLabel('WhatsApp number', { exact: true }).fill(' 8801700000001 ');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await expectDialog(page, 'Saved', 'Your profile was updated.');

      assert.deepEqual(accountBodies(service), [
        { displayName: 'Alex Rivera', whatsapp: '8801700000001' },
      ]);
      assert.equal(service.state.users[0].displayName, 'Alex Rivera');
      // The field keeps what was typed; the reloaded user is what the rest of the app shows.
      assert.equal(
        await page.getByLabel('Name shown to customers', { exact: true }).inputValue(),
        '   Alex Rivera  ',
      );
      await shoot(page, 'saved');

      // The settings screen has to show the new name without a reload of the page.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectScreenText(page, 'Alex Rivera');
    },
  },
  {
    name: 'profile changes the password; a wrong current password is refused',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await signIn(page, app, service);
      await openProfile(page);
      const current = page.getByLabel('Current password', { exact: true });
      const next = page.getByLabel('New password', { exact: true });
      const update = page.getByRole('button', { name: 'Update password' });

      assert.equal(await update.getAttribute('aria-disabled'), 'true');
      await current.fill('not-my-password');
      // The current password is already filled in, so the length of the new one decides: 7
      // characters keep the button locked, the 12 of "new-secret-9" open it.
      await next.fill('1234567');
      assert.equal(await update.getAttribute('aria-disabled'), 'true', '7 characters are too few');
      await next.fill('new-secret-9');
      // An open button may lack the attribute altogether, so the check is for anything but "true".
      assert.notEqual(await update.getAttribute('aria-disabled'), 'true');

      await update.click();
      await expectDialog(page, 'Could not save', 'Your current password is not correct.');
      assert.equal(await current.inputValue(), 'not-my-password', 'a refusal keeps the fields');

      // Just the current password is typed again; the new one is still in its field after the
      // refusal, as the second body below shows.
      await current.fill(AGENT_PASSWORD);
      await update.click();
      await expectDialog(page, 'Saved', 'Your password was changed.');
      assert.equal(await current.inputValue(), '');
      assert.equal(await next.inputValue(), '');

      // The refused try is listed too. The scenario fills one field for the new password, and the
      // app sends that value as confirmPassword as well.
      assert.deepEqual(accountBodies(service), [
        {
          currentPassword: 'not-my-password',
          newPassword: 'new-secret-9',
          confirmPassword: 'new-secret-9',
        },
        {
          currentPassword: AGENT_PASSWORD,
          newPassword: 'new-secret-9',
          confirmPassword: 'new-secret-9',
        },
      ]);
      assert.equal(service.state.passwords.u1, 'new-secret-9');
    },
  },
];
