import fs from 'node:fs';
import path from 'node:path';

import {
  buildMapFiles,
  buildMapPage,
  MAP_COLOURS,
  PUBLIC_DIR,
} from '../../../scripts/build-map-assets';
import { mapPageFile, pointsMessage, readMapMessage } from './mapPage';
import { loadMapPage, pointsText } from './mapPageHarness';

const countries = () =>
  JSON.parse(/^window\.OV_COUNTRIES = (\{.*\});\n$/s.exec(buildMapFiles()['map/countries.js'])![1]);

describe('the page', () => {
  test.each([false, true])('with dark %s loads its script and styles as files only', (dark) => {
    const html = buildMapPage(dark);
    // Matches only, so that a failure does not print the whole page.
    expect(html.match(/<script[^>]*>[^<]/gi) ?? []).toEqual([]);
    expect(html.match(/<style|\son\w+=/gi) ?? []).toEqual([]);
    expect([...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'map.css',
      'leaflet.js',
      'page.js',
      'countries.js',
    ]);
    expect(html).toContain(`data-scheme="${dark ? 'dark' : 'light'}"`);
  });

  test('every file it loads is beside it, and asks for nothing more', () => {
    const files = buildMapFiles();
    for (const name of ['map/map.css', 'map/leaflet.js', 'map/countries.js', 'map/page.js']) {
      expect(files[name]).toBeTruthy();
    }
    expect(files['map/map.css'].match(/url\((?!#)[^)]*\)/g) ?? []).toEqual([]);
    expect(files['map/leaflet.js']).toContain('Leaflet 1.9');
    expect(countries()).toMatchObject({ type: 'FeatureCollection' });
    expect(countries().features.length).toBeGreaterThan(150);
  });

  test('the files are those the app loads, as the build wrote them', () => {
    // Compared as flags, so that a failure does not print a whole file.
    const differ = Object.entries(buildMapFiles()).filter(
      ([name, text]) => fs.readFileSync(path.join(PUBLIC_DIR, name), 'utf8') !== text,
    );
    expect(differ.map(([name]) => name)).toEqual([]);
    expect(mapPageFile(false)).toBe('map/light.html');
    expect(mapPageFile(true)).toBe('map/dark.html');
  });

  test.each([
    ['light', MAP_COLOURS.light],
    ['dark', MAP_COLOURS.dark],
  ] as const)('the %s page draws the countries in its own colours', (scheme, colours) => {
    const page = loadMapPage({ scheme });
    page.runTimers(Infinity);
    expect(page.countryStyles).toEqual([
      expect.objectContaining({ fillColor: colours.land, color: colours.edge }),
    ]);
    const css = buildMapFiles()['map/map.css'];
    expect(css).toContain(colours.bg);
  });

  test('the country outlines have no ring straddling the antimeridian', () => {
    const wide: number[][][] = [];
    for (const { geometry } of countries().features) {
      const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
      for (const polygon of polygons) {
        for (const ring of polygon as number[][][]) {
          const xs = ring.map(([x]) => x);
          // Antarctica alone spans the whole world, along its southern edge.
          if (Math.max(...xs) - Math.min(...xs) >= 359.9) continue;
          if (ring.some(([x], i) => i > 0 && Math.abs(x - ring[i - 1][0]) > 180)) wide.push(ring);
        }
      }
    }
    expect(wide).toEqual([]);
  });
});

const BERLIN = { a: 52.5, o: 13.4, on: true, n: 'Berlin' };
const DUBAI = { a: 25.2, o: 55.3, on: false, n: 'Dubai' };
const LIMA = { a: -12, o: -77, on: true, n: 'Lima' };

describe('messages between the app and the page', () => {
  test('the app hands the points text inside a points message, with the word for a dot without a place', () => {
    const text = JSON.stringify([BERLIN]);
    expect(JSON.parse(pointsMessage(text))).toEqual({
      type: 'points',
      points: [BERLIN],
      visitor: 'Visitor',
    });
  });

  test.each([
    ['the ready notice', '{"type":"ready"}', 'ready'],
    ['another type', '{"type":"points"}', null],
    ['no type', '{}', null],
    ['not JSON', 'map-ready', null],
    ['JSON of another kind', '"ready"', null],
    ['null', 'null', null],
    ['a long text', `{"type":"ready","x":"${'x'.repeat(200)}"}`, null],
  ])('what the page says is checked by the app: %s gives %p', (_, text, read) => {
    expect(readMapMessage(text)).toBe(read);
  });

  test('in a frame, the page tells its parent it is ready, for the origin that served it only', () => {
    const page = loadMapPage({ origin: 'https://app.test' });
    expect(page.posted).toEqual([['{"type":"ready"}', 'https://app.test']]);
  });

  test('in the Android web view it speaks through the web view, and listens on its document', () => {
    const page = loadMapPage({ native: true });
    expect(page.nativePosted).toEqual(['{"type":"ready"}']);
    expect(page.posted).toEqual([]);
    page.fromApp(pointsText([BERLIN, DUBAI]));
    expect(page.stamped().dots).toHaveLength(2);
    // A window message is no channel of the web view's.
    page.deliver({ source: page.parent, origin: 'https://app.test', data: pointsText([LIMA]) });
    expect(page.stamped().dots).toHaveLength(2);
  });

  test('as a top window, framed by nobody, it listens to no one', () => {
    const page = loadMapPage({ top: true });
    expect(page.listening()).toBe(false);
    expect(page.posted).toEqual([]);
  });

  test('it takes messages only from its parent and the origin that served it', () => {
    const page = loadMapPage({ origin: 'https://app.test' });
    const points = pointsText([BERLIN]);
    page.deliver({ source: {}, origin: 'https://app.test', data: points });
    page.deliver({ source: page.parent, origin: 'https://evil.test', data: points });
    page.deliver({ source: page.parent, origin: 'null', data: points });
    expect(page.stamped().dots).toEqual([]);
    page.deliver({ source: page.parent, origin: 'https://app.test', data: points });
    expect(page.stamped().dots).toHaveLength(1);
  });

  test('it runs nothing it is sent and ignores any message it does not know', () => {
    const page = loadMapPage();
    const ran = globalThis as { ranInPage?: boolean };
    for (const data of [
      'globalThis.ranInPage = true',
      'setPoints([])',
      '{"type":"script","code":"globalThis.ranInPage = true"}',
      '{"type":"points"}',
      '{"type":"points","points":{"length":1,"0":{"a":1,"o":2}}}',
      '[{"a":1,"o":2}]',
      { type: 'points', points: [BERLIN] },
      'not json',
    ]) {
      expect(() => page.fromApp(data)).not.toThrow();
    }
    expect(ran.ranInPage).toBeUndefined();
    expect(page.stamped().dots).toEqual([]);
    expect(page.attributes['data-dots']).toBeUndefined();
  });

  test.each([
    ['a latitude past the pole', { a: 91, o: 0 }],
    ['a longitude past the antimeridian', { a: 0, o: 181 }],
    ['a position as text', { a: '1', o: 2 }],
    ['no longitude', { a: 1 }],
    ['an infinite latitude', { a: 1e400, o: 2 }],
    ['an online flag as text', { a: 1, o: 2, on: 'yes' }],
    ['a label of another kind', { a: 1, o: 2, n: { toString: 'x' } }],
    ['a list for a record', [1, 2]],
    ['nothing for a record', null],
  ])('a point given %s is left off, and the others drawn', (_, bad) => {
    const page = loadMapPage();
    page.fromApp(pointsText([bad, BERLIN]));
    expect(page.stamped().dots).toEqual([{ x: 213, y: 98, kind: 'on' }]);
  });

  test('a label is cut to a length a tooltip can show', () => {
    const page = loadMapPage();
    page.fromApp(pointsText([{ ...BERLIN, n: 'x'.repeat(5000) }]));
    page.pointAt(213, 97);
    expect(page.tip.content).toMatchObject({ textContent: 'x'.repeat(200) });
  });
});

describe('drawing', () => {
  test('the countries are drawn once: after the first points are on screen, else after a wait', () => {
    const page = loadMapPage();
    page.fromApp(pointsText([]));
    page.runTimers(0);
    expect(page.countryStyles).toHaveLength(0);
    page.fromApp(pointsText([{ a: 10, o: 20, on: true }]));
    page.runTimers(0);
    expect(page.countryStyles).toHaveLength(1);
    page.runTimers(Infinity);
    expect(page.countryStyles).toHaveLength(1);

    const empty = loadMapPage();
    empty.runTimers(0);
    expect(empty.countryStyles).toHaveLength(0);
    empty.runTimers(Infinity);
    expect(empty.countryStyles).toHaveLength(1);
  });

  test('every point is a dot on its canvas, every online one with a ring, and the page says so', () => {
    const page = loadMapPage();
    expect(page.pulsing()).toBe(false);
    page.fromApp(pointsText([BERLIN, DUBAI, LIMA]));
    // Each on the whole pixel nearest its place (213.4, 97.5; 255.3, 124.8; 123, 162).
    const near = (stamps: { x: number; y: number; kind: string }[]) =>
      stamps.map(({ x, y, kind }) => [x, y, kind]);
    expect(near(page.stamped().dots)).toEqual([
      [213, 98, 'on'],
      [255, 125, 'off'],
      [123, 162, 'on'],
    ]);
    expect(near(page.stamped().rings)).toEqual([
      [213, 98, 'ring'],
      [123, 162, 'ring'],
    ]);
    expect(page.attributes).toMatchObject({ 'data-dots': '3', 'data-online': '2' });
    expect(page.attributes['data-drawn-at']).toBe('1001');
    expect(page.pulsing()).toBe(true);

    // The next set replaces the last one whole.
    page.fromApp(pointsText([DUBAI]));
    expect(near(page.stamped().dots)).toEqual([[255, 125, 'off']]);
    expect(page.stamped().rings).toEqual([]);
    expect(page.attributes).toMatchObject({ 'data-dots': '1', 'data-online': '0' });
    // Nobody online: nothing pulses, so the map asks for no frames.
    expect(page.pulsing()).toBe(false);
  });

  test('one tooltip shows the label of the dot pointed at or tapped, as text', () => {
    const page = loadMapPage();
    page.fromApp(
      pointsText([
        { ...BERLIN, n: '<b>&</b>' },
        { ...DUBAI, n: '' },
      ]),
    );
    page.pointAt(215, 99);
    expect(page.tip).toMatchObject({ open: true, at: [52.5, 13.4] });
    expect(page.tip.content).toMatchObject({ textContent: '<b>&</b>', markup: [] });
    page.pointAt(240, 99); // between the dots
    expect(page.tip.open).toBe(false);
    page.tap(255, 125);
    expect(page.tip).toMatchObject({ open: true, at: [25.2, 55.3] });
    expect(page.tip.content).toMatchObject({ textContent: 'Visitor' });
    page.leave();
    expect(page.tip.open).toBe(false);
  });
});

test.each([
  ["the app's word", 'زائر', 'زائر'],
  ['no word', undefined, 'Visitor'],
  ['an empty word', '', 'Visitor'],
  ['a word of another kind', { toString: 'x' }, 'Visitor'],
])('a dot without a place is named by %s', (_, visitor, name) => {
  const page = loadMapPage();
  page.fromApp(JSON.stringify({ type: 'points', points: [{ ...DUBAI, n: '' }], visitor }));
  page.tap(255, 125);
  // Either direction: the label reads in its own.
  expect(page.tip.content).toMatchObject({ textContent: name, dir: 'auto' });
});

describe('framing', () => {
  test('one point centres on it at zoom 4; several are fitted with a margin, at most zoom 5', () => {
    const one = loadMapPage();
    one.moves.splice(0); // the first world view
    one.fromApp(pointsText([BERLIN]));
    expect(one.moves).toEqual([['setView', [52.5, 13.4], 4, { animate: false }]]);

    const several = loadMapPage();
    several.moves.splice(0);
    several.fromApp(pointsText([BERLIN, DUBAI]));
    expect(several.moves).toEqual([
      [
        'fitBounds',
        [
          [52.5, 13.4],
          [25.2, 55.3],
        ],
        { padding: [40, 40], maxZoom: 5, animate: false },
      ],
    ]);
  });

  test('only the first points frame the view: later polls keep the pan and zoom', () => {
    const page = loadMapPage();
    expect(page.moves).toEqual([['setView', [22, 15], 1]]);
    page.moves.splice(0);
    page.fromApp(pointsText([]));
    expect(page.moves).toEqual([]);
    page.fromApp(pointsText([BERLIN, DUBAI]));
    expect(page.moves).toHaveLength(1);
    page.fromApp(pointsText([BERLIN, DUBAI, LIMA]));
    page.fromApp(pointsText([LIMA]));
    page.fromApp(pointsText([]));
    page.fromApp(pointsText([DUBAI]));
    expect(page.moves).toHaveLength(1);
  });
});
