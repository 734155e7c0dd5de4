// Small pieces most journeys share.

const path = require('node:path');

const { SCREENSHOTS } = require('./paths');

/**
 * Returns a `shoot(page, name)` for one area: a screenshot in the light and the dark scheme,
 * saved as "<area>--<name>-<scheme>.png"; the page is left in the light scheme.
 */
function shooterFor(area, options = {}) {
  return async function shoot(page, name) {
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme });
      // Lets the palette change reach every view before the picture.
      await page.waitForTimeout(150);
      await page.screenshot({
        ...options,
        path: path.join(SCREENSHOTS, `${area}--${name}-${scheme}.png`),
      });
    }
    await page.emulateMedia({ colorScheme: 'light' });
  };
}

/**
 * The web build reports no build number, which any offered minimum is above; journeys that
 * are not about updates have the stand-in offer none.
 */
function noUpdate(service) {
  service.state.version = { latest: {}, minVersionCode: 0 };
}

module.exports = { noUpdate, shooterFor };
