import { buildMapPage, MAP_COLOURS, pushPointsScript } from './mapPage';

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
