import fs from 'node:fs';
import path from 'node:path';

import { buildMapPage, MAP_COLOURS, PUBLIC_DIR } from '../../../scripts/build-map-assets';
import { mapPageFile, pushPointsScript, READY } from './mapPage';

/** Runs a pushed snippet against a page window and returns what setPoints received. */
function received(script: string, page: { setPoints?: (points: unknown) => void }): unknown[] {
  const calls: unknown[] = [];
  if (page.setPoints) page.setPoints = (points) => calls.push(points);
  new Function('window', script)(page);
  return calls;
}

describe('the page', () => {
  test.each([
    [false, MAP_COLOURS.light, MAP_COLOURS.dark],
    [true, MAP_COLOURS.dark, MAP_COLOURS.light],
  ])('with dark %s carries its own colours only', (isDark, own, other) => {
    const html = buildMapPage(isDark);
    for (const colour of Object.values(own)) expect(html).toContain(colour);
    for (const colour of Object.values(other)) expect(html).not.toContain(colour);
  });

  test('needs nothing from the network', () => {
    // Matches only, so that a failure does not print the whole page.
    const html = buildMapPage(false);
    const fetching = [/<script[^>]+src=/gi, /<link[^>]+href=/gi, /url\((?!#)[^)]*\)/g];
    expect(fetching.flatMap((pattern) => html.match(pattern) ?? [])).toEqual([]);
  });

  test('holds the map library and the countries inline', () => {
    const html = buildMapPage(false);
    expect(html).toContain('Leaflet 1.9');
    const countries = /var COUNTRIES = (\{.*?\});\n/s.exec(html);
    expect(JSON.parse(countries?.[1] ?? 'null')).toMatchObject({ type: 'FeatureCollection' });
    expect(JSON.parse(countries?.[1] ?? '{}').features.length).toBeGreaterThan(150);
  });

  test.each([false, true])('with dark %s is the file the app loads, as the build wrote it', (d) => {
    // Compared as a flag, so that a failure does not print the whole page.
    const shipped = fs.readFileSync(path.join(PUBLIC_DIR, mapPageFile(d)), 'utf8');
    expect(shipped === buildMapPage(d)).toBe(true);
  });

  test('the country outlines have no ring straddling the antimeridian', () => {
    const countries = JSON.parse(/var COUNTRIES = (\{.*?\});\n/s.exec(buildMapPage(false))![1]);
    const wide: number[][][] = [];
    for (const { geometry } of countries.features) {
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

describe('pushing points', () => {
  test.each([
    ['an empty list', '[]'],
    ['quotes and backslashes', '[{"a":1,"o":2,"on":true,"n":"O\'Hare \\"x\\" \\\\"}]'],
    ['markup', '[{"a":1,"o":2,"on":true,"n":"<b>&</b></script>"}]'],
    ['line and paragraph separators', '[{"a":1,"o":2,"n":"a\u2028b\u2029c"}]'],
  ])('hands setPoints the points text exactly, with %s', (_, text) => {
    const script = pushPointsScript(text);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(received(script, { setPoints: () => {} })).toEqual([text]);
  });

  test('does nothing in a page that has not defined setPoints yet', () => {
    expect(() => received(pushPointsScript('[]'), {})).not.toThrow();
  });
});

describe('the page in a browser frame', () => {
  /** Runs the page's first script, its bridge, in a stand-in window below `parent`. */
  function bridgeIn(parent: object | 'self', own: Record<string, unknown> = {}) {
    const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
    const page: Record<string, unknown> = {
      ...own,
      parent,
      addEventListener: (_: string, listener: (typeof listeners)[number]) =>
        listeners.push(listener),
    };
    if (parent === 'self') page.parent = page;
    const first = /<script>([\s\S]*?)<\/script>/.exec(buildMapPage(false))![1];
    new Function('window', first)(page);
    return {
      page: page as { ReactNativeWebView?: { postMessage(m: string): void } },
      deliver: (event: { source: unknown; data: unknown }) => listeners.forEach((l) => l(event)),
      listening: () => listeners.length > 0,
    };
  }

  test('posts to the app, its parent, for any origin, as a sandboxed page must', () => {
    const parent = { postMessage: jest.fn() };
    bridgeIn(parent).page.ReactNativeWebView?.postMessage(READY);
    expect(parent.postMessage.mock.calls).toEqual([[READY, '*']]);
  });

  test('runs the texts its parent sends, and nothing from another window', () => {
    const parent = { postMessage: jest.fn() };
    const { deliver } = bridgeIn(parent);
    const ran = globalThis as { bridged?: string[] };
    ran.bridged = [];
    deliver({ source: parent, data: 'globalThis.bridged.push("app")' });
    deliver({ source: {}, data: 'globalThis.bridged.push("stranger")' });
    deliver({ source: parent, data: { not: 'text' } });
    expect(() => deliver({ source: parent, data: 'throw new Error("page fault")' })).not.toThrow();
    expect(ran.bridged).toEqual(['app']);
    delete ran.bridged;
  });

  test('in the Android web view, or as a top window, it keeps out of the way', () => {
    const native = { postMessage: jest.fn() };
    const inWebView = bridgeIn({ postMessage: jest.fn() }, { ReactNativeWebView: native });
    expect(inWebView.page.ReactNativeWebView).toBe(native);
    expect(inWebView.listening()).toBe(false);
    const top = bridgeIn('self');
    expect(top.page.ReactNativeWebView).toBeUndefined();
    expect(top.listening()).toBe(false);
  });
});

describe('framing', () => {
  /** Runs the page's own script against a stand-in map library that records every view move. */
  function loadPage() {
    const moves: unknown[][] = [];
    const layer = { addTo: () => layer, clearLayers: () => {}, addLayer: () => {} };
    const L = {
      map: () => ({
        setView: (...args: unknown[]) => moves.push(['setView', ...args]),
        fitBounds: (...args: unknown[]) => moves.push(['fitBounds', ...args]),
      }),
      geoJSON: () => layer,
      layerGroup: () => layer,
      divIcon: () => ({}),
      marker: () => ({ bindTooltip: () => {} }),
    };
    const document = { createElement: () => ({ textContent: '' }) };
    const posted: string[] = [];
    const window: { setPoints?: (points: string) => void; ReactNativeWebView: object } = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    const scripts = [...buildMapPage(false).matchAll(/<script>([\s\S]*?)<\/script>/g)];
    new Function('L', 'window', 'document', scripts[scripts.length - 1][1])(L, window, document);
    moves.splice(0); // the first world view
    return { setPoints: window.setPoints!, moves, posted };
  }

  test('a loaded page tells the app it is ready, once setPoints exists', () => {
    expect(loadPage().posted).toEqual([READY]);
  });

  const BERLIN = { a: 52.5, o: 13.4, on: true, n: 'Berlin' };
  const DUBAI = { a: 25.2, o: 55.3, on: false, n: 'Dubai' };
  const LIMA = { a: -12, o: -77, on: true, n: 'Lima' };

  test('one point centres on it at zoom 4; several are fitted with a margin, at most zoom 5', () => {
    const one = loadPage();
    one.setPoints(JSON.stringify([BERLIN]));
    expect(one.moves).toEqual([['setView', [52.5, 13.4], 4]]);

    const several = loadPage();
    several.setPoints(JSON.stringify([BERLIN, DUBAI]));
    expect(several.moves).toEqual([
      [
        'fitBounds',
        [
          [52.5, 13.4],
          [25.2, 55.3],
        ],
        { padding: [40, 40], maxZoom: 5 },
      ],
    ]);
  });

  test('only the first points frame the view: later polls keep the pan and zoom', () => {
    const { setPoints, moves } = loadPage();
    setPoints('[]');
    expect(moves).toEqual([]);
    setPoints(JSON.stringify([BERLIN, DUBAI]));
    expect(moves).toHaveLength(1);
    setPoints(JSON.stringify([BERLIN, DUBAI, LIMA]));
    setPoints(JSON.stringify([LIMA]));
    setPoints('[]');
    setPoints(JSON.stringify([DUBAI]));
    expect(moves).toHaveLength(1);
  });
});
