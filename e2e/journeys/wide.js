// Large windows: a tablet on its side (1280×800), one upright (800×1280) and the narrowest
// window laid out as a large screen's (600×960). The screens other than the inbox keep one
// centred column of readable width, sheets keep to 560 at the bottom, and the visitor map takes
// the width it is given.

const assert = require('node:assert/strict');

const { checkA11y } = require('../lib/a11y');
const { expectScreenText, rowButton, signInForm, tab } = require('../lib/ui');
const { noSideways, sheetPanel } = require('../lib/layout');
const { noUpdate, shooterFor } = require('../lib/shots');

/**
 * The widest the content of a column gets. With SIDE added on both sides, the column's box may
 * reach 640 + 2 × 18 = 676.
 */
const COLUMN = 640;
// The column's own 18 units of room at each side.
const SIDE = 18;
const SHEET = 560;
/**
 * Width of the visitor list when it stands beside the map, as it does at 1280.
 */
const LIST = 400;

const TABLET = { width: 1280, height: 800 };
const UPRIGHT = { width: 800, height: 1280 };
const SMALL = { width: 600, height: 960 };
/**
 * The one size below 600, where a sheet is expected to span the window.
 */
const PHONE = { width: 412, height: 915 };

const shoot = shooterFor('wide');

/**
 * The exact match matters: by default Playwright accepts any name that contains the given words.
 */
function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * One pixel of slack absorbs the fractions that centring leaves: 80.5 passes for 80, 82 does not.
 */
function near(actual, expected, what) {
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, not about ${expected}`);
}

/**
 * The box of the column a screen text sits in: its outermost holder that is narrower than the
 * window (on a window no wider than the column, that is the padded content).
 */
async function columnOf(page, text) {
  const box = await page.evaluate((wanted) => {
    // Takes the first drawn element without children whose whole text matches. Tabs are skipped
    // because a tab label can read the same as a text on the screen, and an element of no width is
    // not drawn.
    const el = [...document.querySelectorAll('body *')].find(
      (e) =>
        e.children.length === 0 &&
        e.textContent.trim() === wanted &&
        !e.closest('[role="tablist"]') &&
        e.getBoundingClientRect().width > 0,
    );
    if (!el) return null;
    const width = document.documentElement.clientWidth;
    let node = el;
    // Climbs until the parent is as wide as the window, with half a pixel for rounding. At 1280
    // that stops at the column; at 600, where the column fills the window, it stops at the content
    // inside the padding, about 564 wide.
    while (node.parentElement && node.parentElement.getBoundingClientRect().width < width - 0.5) {
      node = node.parentElement;
    }
    const b = node.getBoundingClientRect();
    return { left: b.left, right: b.right, width: b.width };
  }, text);
  assert.ok(box, `"${text}" should be drawn`);
  return box;
}

/** The screen holding `text` keeps to one centred column of readable width. */
async function expectColumn(page, size, text, where) {
  const box = await columnOf(page, text);
  near(box.left, size.width - box.right, `${where}: the room left of the column and right of it`);
  assert.ok(box.width <= COLUMN + 2 * SIDE + 0.5, `${where}: the column is ${box.width} wide`);
  // The box may be measured with or without its padding, so the lower bound is the bare content
  // less a pixel: 676 - 36 - 1 = 639 at 1280, and 600 - 36 - 1 = 563 at 600. The upper bound above
  // is the padded 676.
  const least = Math.min(size.width, COLUMN + 2 * SIDE) - 2 * SIDE - 1;
  assert.ok(box.width >= least, `${where}: the column is only ${box.width} wide`);
}

/** The sheet is at most 560 wide, centred at the bottom; on a phone it spans the window. */
async function expectSheet(page, size, what) {
  const panel = await sheetPanel(page, what);
  near(panel.bottom, size.height, `the ${what} sheet's bottom`);
  near(panel.left, size.width - panel.right, `the room at either side of the ${what} sheet`);
  // The change comes at exactly 600, so the smallest large window already has a 560 sheet with 20
  // left at each side, while the phone expects its full 412.
  near(panel.width, size.width >= 600 ? SHEET : size.width, `the ${what} sheet's width`);
}

async function closeSheet(page) {
  // Playwright would click the middle of the control; the position moves the click to just inside
  // its top left corner. Waiting for the first match to be detached means waiting until no Close
  // control is left, so the next step can't act on a screen still under the sheet.
  await button(page, 'Close')
    .first()
    .click({ position: { x: 10, y: 10 } });
  await button(page, 'Close').first().waitFor({ state: 'detached' });
}

async function openFromSettings(page, rowTitle, shows) {
  await tab(page, 'Settings').click();
  // Waiting for a text of the Settings screen makes sure the row is looked up there and not on the
  // screen being left.
  await expectScreenText(page, 'Logout from app');
  await rowButton(page, rowTitle).click();
  await expectScreenText(page, shows);
}

async function mapShown(page) {
  await page
    .frameLocator('iframe[title="Visitor map"]')
    .locator('html[data-dots]')
    .waitFor({ state: 'attached' });
  return page.locator('iframe[title="Visitor map"]').boundingBox();
}

/** The workspace screens of the demo at one size, in one column each; a sheet at the size. */
async function workspaceScreens(page, size, name, { a11y = false } = {}) {
  // Each text both shows that the screen has arrived and is the one whose column is measured, so
  // it must be the whole text of a single element.
  for (const [label, text] of [
    ['Billing', 'Wallet balance'],
    ['Settings', 'Maya Carter'],
  ]) {
    await tab(page, label).click();
    await expectScreenText(page, text);
    await expectColumn(page, size, text, `${label} at ${name}`);
    await noSideways(page, `${label} at ${name}`);
    if (a11y) await checkA11y(page, `${label.toLowerCase()} at ${name}`);
    await shoot(page, `${name}-${label.toLowerCase()}`);
  }
  for (const [row, text] of [
    ['Profile', 'Change password'],
    ['Notifications', 'Send a test alert'],
    ['Team', 'Owner'],
  ]) {
    await openFromSettings(page, row, text);
    await expectColumn(page, size, text, `${row} at ${name}`);
    await noSideways(page, `${row} at ${name}`);
    if (a11y) await checkA11y(page, `${row.toLowerCase()} at ${name}`);
    await shoot(page, `${name}-${row.toLowerCase()}`);
    if (row === 'Team') {
      // The row's name holds more than the handle, hence a pattern; the word boundary keeps a
      // longer handle that starts the same from matching.
      await page.getByRole('button', { name: /@omar\b/ }).click();
      await expectScreenText(page, 'Remove from team');
      await expectSheet(page, size, `team member at ${name}`);
      if (a11y) await checkA11y(page, `team member sheet at ${name}`);
      await shoot(page, `${name}-team-member`);
      // The sheet has to be gone before Back is pressed on the screen beneath it.
      await closeSheet(page);
    }
    // Leaves the opened screen so that the next round can start from the tabs again.
    await button(page, 'Back').click();
  }
}

module.exports = [
  {
    name: 'demo on a tablet on its side: the map beside its list, the other screens in a column, a sheet, a resize to a phone with the text kept',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize(TABLET);
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await tab(page, 'Visitors').click();
      await expectScreenText(page, 'New York, United States');
      const map = await mapShown(page);
      const row = await rowButton(page, 'New York, United States').boundingBox();
      // The list keeps a readable width; the map takes the rest of the window.
      near(row.width, LIST, "the visitor list's width");
      // Of the 1280, the sides take 36 and the list 400, which leaves the map at most 844.
      assert.ok(map.width > row.width, `the map (${map.width}) should be wider than the list`);
      assert.ok(map.x + map.width < row.x, 'the map should sit left of the list');
      near(map.x, SIDE, "the map's left edge");
      // The right edge should be at 1280 - 18 = 1262, mirroring the map's left edge at 18.
      near(row.x + row.width, TABLET.width - SIDE, "the list's right edge");
      await noSideways(page, 'Visitors at 1280');
      await checkA11y(page, 'visitors at 1280');
      await shoot(page, '1280-visitors');

      await rowButton(page, 'London, United Kingdom').click();
      await expectScreenText(page, 'Say hello');
      await expectSheet(page, TABLET, '"Say hello" at 1280');
      await checkA11y(page, '"Say hello" sheet at 1280');
      const greeting = page.getByPlaceholder('Hi! Anything I can help you with?');
      await greeting.fill('Hello from a wide window');
      await shoot(page, '1280-say-hello');

      // Across the width where the column applies nothing is drawn anew: the text stays.
      await page.setViewportSize(PHONE);
      await expectSheet(page, PHONE, '"Say hello" turned into a phone');
      // The sheet is now laid out for a phone, yet the field still holds the text. A sheet built
      // anew by the resize would have come back empty, and the same is checked again on the way
      // back to 1280.
      assert.equal(await greeting.inputValue(), 'Hello from a wide window');
      await shoot(page, '1280-to-phone-say-hello');
      await page.setViewportSize(TABLET);
      await expectSheet(page, TABLET, '"Say hello" back at 1280');
      assert.equal(await greeting.inputValue(), 'Hello from a wide window');
      // The screens that follow are reached through the tabs, so the sheet must not be left open
      // over them.
      await closeSheet(page);

      await workspaceScreens(page, TABLET, '1280', { a11y: true });
    },
  },
  {
    name: 'demo on a tablet upright: the map as wide as the column, every screen in it, a sheet',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize(UPRIGHT);
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await tab(page, 'Visitors').click();
      await expectScreenText(page, 'New York, United States');
      await expectColumn(page, UPRIGHT, 'New York, United States', 'Visitors at 800');
      const map = await mapShown(page);
      const row = await rowButton(page, 'New York, United States').boundingBox();
      near(map.width, COLUMN, "the map's width");
      // (800 - 640) / 2 = 80 at each side. The map is as wide as the column's content, without the
      // padding.
      near(map.x, (UPRIGHT.width - COLUMN) / 2, "the map's left edge");
      // Upright the two are stacked, so the vertical edges are compared here, where the wide
      // window compares the horizontal ones.
      assert.ok(map.y + map.height < row.y, 'the map should sit above the list');
      await checkA11y(page, 'visitors at 800');
      await shoot(page, '800-visitors');

      await rowButton(page, 'London, United Kingdom').click();
      await expectSheet(page, UPRIGHT, '"Say hello" at 800');
      await shoot(page, '800-say-hello');
      await closeSheet(page);

      await workspaceScreens(page, UPRIGHT, '800');
    },
  },
  {
    name: 'demo at 600 wide: the column spans the window as on a phone; sheets keep to 560',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize(SMALL);
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await tab(page, 'Visitors').click();
      await expectScreenText(page, 'New York, United States');
      await expectColumn(page, SMALL, 'New York, United States', 'Visitors at 600');
      const map = await mapShown(page);
      // 600 - 36 = 564: the window is narrower than the padded column's 676, so the map gets all
      // but the sides.
      near(map.width, SMALL.width - 2 * SIDE, "the map's width");
      await shoot(page, '600-visitors');
      await workspaceScreens(page, SMALL, '600');
    },
  },
  {
    name: 'sign-in on a tablet on its side, where a minimum above every phone build gates nothing',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await page.setViewportSize(TABLET);
      // Made before the page is loaded, and used again after the second load: locators look for
      // their element only when used.
      const form = signInForm(page);
      await page.goto(app.url);
      await form.identifier.waitFor();
      const field = await form.identifier.boundingBox();
      assert.ok(field.width <= COLUMN + 0.5, `the sign-in field is ${field.width} wide`);
      // Equal room on both sides means the field is centred; its width has only an upper limit
      // here.
      near(field.x, TABLET.width - field.x - field.width, 'the room at either side of the field');
      await noSideways(page, 'sign-in at 1280');
      await checkA11y(page, 'sign-in at 1280');
      await shoot(page, '1280-sign-in');

      // The web build is always the newest, so a minimum above every phone build changes nothing.
      service.state.version = {
        latest: { versionCode: 5, version: '1.5.0', url: '/download/ovelmo-1.5.0.apk' },
        minVersionCode: 2,
      };
      // Loads the app again so that it starts with the version state just set.
      await page.goto(app.url);
      await form.identifier.waitFor();
      // count() answers at once without waiting, so zero would prove nothing while the app was
      // still loading. Once the network is idle, the notice has had its chance to appear.
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getByText('Please update Ovelmo').count(), 0);
    },
  },
];
