const assert = require('node:assert/strict');

const { expectScreenText, expectTabs, rowButton, tab } = require('../lib/ui');
const { noSideways, sheetPanel } = require('../lib/layout');
const { shooterFor } = require('../lib/shots');

// A phone on its side.
const WIDE = { width: 844, height: 390 };

const shoot = shooterFor('landscape');

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** Asserts that `locator` lies wholly inside the window. */
async function inWindow(locator, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} should be drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= WIDE.width + 0.5,
    `${what} should start inside the window (at ${box.x}, ${box.y})`,
  );
  assert.ok(
    box.y + box.height <= WIDE.height + 0.5,
    `${what} should end above the window's bottom (${box.y + box.height} > ${WIDE.height})`,
  );
}

/** Waits for the one open sheet to finish sliding in; it must fit the window. */
async function sheetFits(page, what) {
  const panel = await sheetPanel(page, what);
  assert.ok(panel.top > 0, `the ${what} sheet should leave room above it (top ${panel.top})`);
  assert.ok(panel.bottom <= WIDE.height + 0.5, `the ${what} sheet should end in the window`);
}

async function closeSheet(page) {
  await button(page, 'Close')
    .first()
    .click({ position: { x: 10, y: 10 } });
  await button(page, 'Close').first().waitFor({ state: 'detached' });
}

module.exports = [
  {
    name: 'demo on a phone on its side: the inbox, a sheet scrolled to its end, a conversation with its composer, the other tabs',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize(WIDE);
      await page.goto(app.url);
      await expectTabs(page, ['Inbox', 'Visitors', 'Billing', 'Settings']);
      await expectScreenText(page, 'Ava Brooks');
      await inWindow(tab(page, 'Settings'), 'the tab bar');
      await noSideways(page, 'the inbox');
      await shoot(page, 'inbox');

      // The filter sheet is taller than the window: it fits, and its last line scrolls into view.
      await button(page, 'Filter conversations').click();
      await expectScreenText(page, 'DEFAULT INBOXES');
      await sheetFits(page, 'filter');
      const first = page.getByText('DEFAULT INBOXES');
      const last = page.getByText(/^No sub-inboxes yet\./);
      const before = await last.boundingBox();
      assert.ok(
        before.y + before.height > WIDE.height,
        'the sheet should hold more than the window shows',
      );
      const firstBefore = await first.boundingBox();
      await shoot(page, 'filter-sheet');
      await last.scrollIntoViewIfNeeded();
      await inWindow(last, "the filter sheet's last line, scrolled to");
      const firstAfter = await first.boundingBox();
      assert.ok(firstAfter.y < firstBefore.y, 'the sheet scrolls its content, not the page');
      await shoot(page, 'filter-sheet-scrolled');
      await closeSheet(page);

      await rowButton(page, 'Ava Brooks').click();
      const composer = page.getByRole('textbox', { name: 'Message' });
      await composer.waitFor();
      await composer.fill('Turned sideways');
      await inWindow(composer, 'the composer');
      await inWindow(button(page, 'Send'), 'the Send button');
      await noSideways(page, 'the conversation');
      await shoot(page, 'conversation');

      await button(page, 'Conversation actions').click();
      await sheetFits(page, 'conversation actions');
      await shoot(page, 'conversation-actions');
      await closeSheet(page);
      await button(page, 'Back').click();
      await expectScreenText(page, 'Ava Brooks');

      // Each tab shows the start of its content, not only its header.
      for (const [label, text] of [
        ['Visitors', 'New York, United States'],
        ['Billing', 'Wallet balance'],
        ['Settings', 'Maya Carter'],
      ]) {
        await tab(page, label).click();
        await expectScreenText(page, text);
        await inWindow(page.getByText(text, { exact: true }), `"${text}" on the ${label} tab`);
        await noSideways(page, `the ${label} tab`);
        await shoot(page, label.toLowerCase());
      }
      const logout = rowButton(page, 'Logout from app');
      await logout.scrollIntoViewIfNeeded();
      await inWindow(logout, 'the last settings row, scrolled to');
      await shoot(page, 'settings-end');

      for (const title of ['Profile', 'Notifications', 'Team']) {
        await rowButton(page, title).click();
        const back = button(page, 'Back');
        await back.waitFor();
        await inWindow(back, `the ${title} screen's back button`);
        await noSideways(page, `the ${title} screen`);
        await shoot(page, title.toLowerCase());
        await back.click();
        await expectScreenText(page, 'Logout from app');
      }
    },
  },
];
