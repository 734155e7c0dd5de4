const assert = require('node:assert/strict');

const featherGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json');

const { iconCodes } = require('../../scripts/build-web');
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
      // same downloads: each file is fetched once, by its preload link, and it is the WOFF2 cut
      // (no TrueType file is fetched at all).
      const entries = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          name: entry.name,
          initiatorType: entry.initiatorType,
          encoded: entry.encodedBodySize,
          decoded: entry.decodedBodySize,
        })),
      );
      const fonts = entries
        .filter((entry) => /\.(woff2|ttf|otf|woff)$/.test(entry.name))
        .map((entry) => [entry.name.split('/').pop().split('.')[0], entry.initiatorType]);
      assert.ok(
        entries.some((entry) => entry.name.endsWith('.woff2')) &&
          !entries.some((entry) => entry.name.endsWith('.ttf')),
        'the web build loads WOFF2 fonts, no TrueType file',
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

      // Scripts come compressed, as the host sends them.
      const scripts = entries.filter((entry) => entry.name.endsWith('.js'));
      assert.ok(scripts.length > 0, 'the page loads scripts');
      for (const entry of scripts) {
        assert.ok(entry.encoded < entry.decoded / 2, `${entry.name} comes compressed`);
      }

      // The cut faces draw Latin names with their accents ("Łukasz", the Vietnamese "Đặng"):
      // text drawn in a face measures the same whatever the fallback after it, unless a
      // character is missing from the face. A Cyrillic name, left out of the cut, shows that
      // the measure tells them apart. A Feather glyph is about one em wide, and a character the
      // icon font lacks less than half that: so every icon the source names, and every icon on screen,
      // is in the icon font's cut, and a glyph left out of it is not.
      const named = iconCodes();
      const left = Object.values(featherGlyphs).find((code) => !named.includes(code));
      const drawnInFace = await page.evaluate(
        ({ named, left }) => {
          const context = document.createElement('canvas').getContext('2d');
          const width = (font, text) => {
            context.font = font;
            return context.measureText(text).width;
          };
          const inFace = (family, text) =>
            width(`20px ${family}, monospace`, text) === width(`20px ${family}, serif`, text);
          const isIcon = (text) => width('20px feather', text) >= 15 * [...text].length;
          const faces = [
            'Inter_400Regular',
            'Inter_500Medium',
            'Inter_600SemiBold',
            'Inter_700Bold',
          ];
          const shown = [...document.querySelectorAll('div, span')]
            .filter((el) => getComputedStyle(el).fontFamily === 'feather' && el.textContent)
            .map((el) => el.textContent);
          return {
            latin: faces.filter((family) => !inFace(family, 'Łukasz Đặng Ørsted Ñoño ß ’…·')),
            cyrillic: inFace('Inter_400Regular', 'Жанна'),
            shown: shown.length,
            missing: [...named.map((code) => String.fromCodePoint(code)), ...shown]
              .filter((text) => !isIcon(text))
              .map((text) => [...text].map((c) => c.codePointAt(0).toString(16)).join(' ')),
            left: isIcon(String.fromCodePoint(left)),
          };
        },
        { named, left },
      );
      assert.deepEqual(drawnInFace.latin, [], 'every face draws the Latin names');
      assert.equal(drawnInFace.cyrillic, false, 'a character outside the cut is told apart');
      assert.ok(drawnInFace.shown > 0, 'the first screen shows icons');
      assert.deepEqual(drawnInFace.missing, [], 'the icon font holds every icon named and shown');
      assert.equal(drawnInFace.left, false, 'a glyph left out of the cut is told apart');
    },
  },
];
