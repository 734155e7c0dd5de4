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

      // The page declares its font files in its style sheet (the Inter faces in two files by
      // character range) and asks for the file of each family that ordinary text needs up
      // front; the app's own font loading takes those same downloads: each is fetched once, by
      // its preload link. Every font fetched is a declared WOFF2 file (no TrueType at all).
      const { declared, preloads, entries } = await page.evaluate(() => ({
        declared: [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => ({
            family: rule.style.getPropertyValue('font-family'),
            src: new URL(
              /url\("?([^")]+)/.exec(rule.style.getPropertyValue('src'))[1],
              location.href,
            ).href,
          })),
        preloads: [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
          (link) => link.href,
        ),
        entries: performance.getEntriesByType('resource').map((entry) => ({
          name: entry.name,
          initiatorType: entry.initiatorType,
          encoded: entry.encodedBodySize,
          decoded: entry.decodedBodySize,
        })),
      }));
      const familyOf = (href) => declared.find((face) => face.src === href)?.family;
      assert.deepEqual(
        preloads.map(familyOf).sort(),
        ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'feather'],
        'one preload for each family, naming a file the style sheet declares',
      );
      const fetched = entries.filter((entry) => /\.(woff2?|ttf|otf)$/.test(entry.name));
      assert.deepEqual(
        fetched.filter((entry) => !familyOf(entry.name)).map((entry) => entry.name),
        [],
        'every font fetched is a declared file',
      );
      assert.ok(
        fetched.every((entry) => entry.name.endsWith('.woff2')),
        'the fonts are WOFF2 files',
      );
      for (const href of preloads) {
        assert.deepEqual(
          fetched.filter((entry) => entry.name === href).map((entry) => entry.initiatorType),
          ['link'],
          `${href} is fetched once, by its preload`,
        );
      }

      // First the catalogue preload, async, run as soon as it is in; then the start-up script
      // in two halves, named in the head and deferred: fetched and compiled at once, run in the
      // page's order (that the app runs at all says the order).
      const startup = await page.evaluate(() =>
        [...document.querySelectorAll('head script[src]')].map((script) =>
          script.async ? 'async' : script.defer ? 'defer' : 'blocking',
        ),
      );
      assert.deepEqual(
        startup,
        ['async', 'defer', 'defer'],
        'the catalogue preload, then two deferred start-up scripts in the head',
      );
      // The drawn language's catalogue is fetched once: asked for by the preload, then run by
      // the app from what came in.
      const catalogues = entries.filter((entry) => /\/en-[0-9a-f]{32}\.js$/.test(entry.name));
      assert.equal(catalogues.length, 1, 'the English catalogue is fetched once');

      // Scripts come compressed, as the host sends them. A script of a few hundred bytes (a
      // language's catalogue with few texts) cannot be halved, whatever the coding.
      const scripts = entries.filter((entry) => entry.name.endsWith('.js'));
      assert.ok(scripts.length > 0, 'the page loads scripts');
      for (const entry of scripts.filter((script) => script.decoded >= 1024)) {
        assert.ok(entry.encoded < entry.decoded / 2, `${entry.name} comes compressed`);
      }

      // The cut faces draw Latin names with their accents ("Łukasz", the Vietnamese "Đặng"):
      // text drawn in a face measures the same whatever the fallback after it, unless a
      // character is missing from the face. A Cyrillic name, left out of the cut, shows that
      // the measure tells them apart. A Feather glyph is about one em wide, and a character the
      // icon font lacks less than half that: so every icon the source names, and every icon on
      // screen, is in the icon font's cut, and a glyph left out of it is not.
      const named = iconCodes();
      const left = Object.values(featherGlyphs).find((code) => !named.includes(code));
      const drawnInFace = await page.evaluate(
        async ({ named, left }) => {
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
          const latin = 'Łukasz Đặng Ørsted Ñoño ß ’…·';
          // A face's rarer range is fetched when text first needs it.
          await Promise.all(faces.map((family) => document.fonts.load(`20px ${family}`, latin)));
          const shown = [...document.querySelectorAll('div, span')]
            .filter((el) => getComputedStyle(el).fontFamily === 'feather' && el.textContent)
            .map((el) => el.textContent);
          return {
            latin: faces.filter((family) => !inFace(family, latin)),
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
  {
    name: 'the page names the app, shows its icon and takes the theme’s bar colours',
    build: 'demo',
    async run({ page, app }) {
      const colour = async (scheme) => {
        await page.emulateMedia({ colorScheme: scheme });
        return page.evaluate(
          () =>
            [...document.querySelectorAll('meta[name="theme-color"]')].find(
              (meta) => !meta.media || matchMedia(meta.media).matches,
            )?.content,
        );
      };
      await page.goto(app.url);
      await expectTabs(page, ['Inbox', 'Visitors', 'Billing', 'Settings']);
      // The page's own title (the navigator then names the route shown in the tab's title).
      const html = await (await page.request.get(app.url)).text();
      assert.match(html, /<title>Ovelmo<\/title>/);
      const name = await page.locator('meta[name="application-name"]').getAttribute('content');
      assert.equal(name, 'Ovelmo');
      assert.equal(await colour('light'), '#ececea');
      assert.equal(await colour('dark'), '#0e0d0b');

      const href = await page.locator('link[rel="icon"]').evaluate((link) => link.href);
      const icon = await page.request.get(href);
      assert.equal(icon.status(), 200);
      const bytes = await icon.body();
      // An icon file: reserved 0, type 1, and its 16, 32 and 48 pixel images.
      assert.deepEqual([bytes.readUInt16LE(0), bytes.readUInt16LE(2)], [0, 1]);
      assert.equal(bytes.readUInt16LE(4), 3);
    },
  },
];
