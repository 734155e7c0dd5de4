const assert = require('node:assert/strict');

const { expectNoTabs, expectScreenText } = require('../lib/ui');

module.exports = [
  {
    name: 'first launch with nothing stored shows Login without asking who is signed in',
    build: 'live',
    async run({ page, app, service }) {
      await page.goto(app.url);
      await expectScreenText(page, 'SIGN IN TO DASHBOARD');
      await expectNoTabs(page);
      await page.waitForLoadState('networkidle');

      const meRequests = service.log.filter((entry) => entry.path === '/api/auth/me');
      assert.equal(meRequests.length, 0, 'nothing is stored, so /api/auth/me must not be asked');
    },
  },
];
