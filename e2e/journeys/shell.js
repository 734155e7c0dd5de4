const assert = require('node:assert/strict');

const { expectTabRoute, expectTabs } = require('../lib/ui');

module.exports = [
  {
    name: 'demo opens signed in on the four tabs and stays on its own host',
    build: 'demo',
    async run({ page, app, watch }) {
      await page.goto(app.url);
      await expectTabs(page, ['Inbox', 'Visitors', 'Billing', 'Settings']);
      await expectTabRoute(page, 'Inbox', 'Chats');
      await page.waitForLoadState('networkidle');

      const foreign = watch.requests.filter((url) => {
        if (/^(data|blob):/.test(url)) return false;
        return new URL(url).origin !== app.origin;
      });
      assert.deepEqual(foreign, [], 'the demo build must not reach any other host');
    },
  },
];
