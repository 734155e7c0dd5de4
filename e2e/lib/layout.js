// Checks of how a page is laid out in the window, for the journeys at other window sizes.

const assert = require('node:assert/strict');

const { until } = require('./waits');

/** Nothing is wider than the window: no screen scrolls sideways. */
async function noSideways(page, where) {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement;
    return root.scrollWidth - root.clientWidth;
  });
  assert.ok(overflow <= 0, `${where} should not be wider than the window (${overflow} px more)`);
}

/** The open sheet's panel (its box in the window), once it has slid all the way in. */
async function sheetPanel(page, what) {
  const dialog = page.getByRole('dialog');
  await until(`the ${what} sheet should slide all the way in`, async () => {
    const box = await dialog.boundingBox();
    return !!box && Math.abs(box.y) < 1;
  });
  const panel = await page.evaluate(() => {
    // The panel is the dialog's last drawn child: the backdrop comes first.
    const close = document.querySelector('[role="dialog"] [aria-label="Close"]');
    const b = close?.nextElementSibling?.getBoundingClientRect();
    return b
      ? { top: b.top, left: b.left, right: b.right, width: b.width, bottom: b.bottom }
      : null;
  });
  assert.ok(panel, `the ${what} sheet should have a panel`);
  return panel;
}

module.exports = { noSideways, sheetPanel };
