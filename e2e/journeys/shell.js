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

      // The page asks for the five fonts up front, and the app's own font loading takes those
      // same downloads: each file is fetched once, by its preload link.
      const fonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.ttf'))
          .map((entry) => [entry.name.split('/').pop().split('.')[0], entry.initiatorType]),
      );
      assert.deepEqual(
        fonts.sort(),
        [
          ['Feather', 'link'],
          ['Inter_400Regular', 'link'],
          ['Inter_500Medium', 'link'],
          ['Inter_600SemiBold', 'link'],
          ['Inter_700Bold', 'link'],
        ],
        'each font is fetched once, by its preload',
      );
    },
  },
];
