import * as fc from 'fast-check';

import type { SiteVisitor } from '../../core/types';
import { anyText } from '../../testing/arbitraries';
import { buildMapPage } from '../../../scripts/build-map-assets';
import { pushPointsScript } from './mapPage';
import { mapPoints, pointsText } from './visitorRules';

/** An element of the page: records its text, and any attempt to give it markup. */
class FakeElement {
  textContent = '';
  markup: string[] = [];
  set innerHTML(html: string) {
    this.markup.push(html);
  }
}

interface FakeMarker {
  at: [number, number];
  html: string;
  tip: unknown;
}

/** Runs the page's own script against a stand-in map library and returns its window. */
function loadPage() {
  const markers: FakeMarker[] = [];
  const noop = () => {};
  const L = {
    map: () => ({ setView: noop, fitBounds: noop }),
    geoJSON: () => ({ addTo: () => undefined }),
    layerGroup: () => ({
      addTo: () => ({
        clearLayers: () => markers.splice(0),
        addLayer: (marker: FakeMarker) => markers.push(marker),
      }),
    }),
    divIcon: (options: { html: string }) => options,
    marker: (at: [number, number], { icon }: { icon: { html: string } }) => {
      const marker: FakeMarker = { at, html: icon.html, tip: undefined };
      return Object.assign(marker, {
        bindTooltip: (tip: unknown) => {
          marker.tip = tip;
        },
      });
    },
  };
  const document = { createElement: () => new FakeElement() };
  const window: { setPoints?: (points: unknown) => void } = {};
  const scripts = [...buildMapPage(false).matchAll(/<script>([\s\S]*?)<\/script>/g)];
  const own = scripts[scripts.length - 1][1];
  new Function('L', 'window', 'document', own)(L, window, document);
  return { window, markers };
}

const DOTS = [
  '<div class="ov-dot ov-on"><div class="ov-ring"></div></div>',
  '<div class="ov-dot ov-off"></div>',
];

/** Place names full of markup, quotes, script ends, separators and lone surrogates. */
const placeName = fc.oneof(
  anyText,
  fc
    .array(
      fc.constantFrom(
        '<b>',
        '</script>',
        '<img src=x onerror=alert(1)>',
        '&amp;',
        '"',
        "'",
        '\\',
        '\u2028',
        '\u2029',
        '\uD800',
        '${x}',
        'Köln',
      ),
      { maxLength: 6 },
    )
    .map((pieces) => pieces.join('')),
);

const visitor: fc.Arbitrary<SiteVisitor> = fc.record(
  {
    key: fc.string(),
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lon: fc.double({ min: -180, max: 180, noNaN: true }),
    online: fc.boolean(),
    city: placeName,
    countryName: placeName,
  },
  { requiredKeys: ['key', 'lat', 'lon'] },
);

test('every place name reaches its tooltip as literal text, never as markup', () => {
  const page = loadPage();
  fc.assert(
    fc.property(fc.array(visitor, { maxLength: 6 }), (visitors) => {
      const snippet = pushPointsScript(pointsText(visitors));
      expect(snippet).not.toMatch(/[\u2028\u2029]/);
      new Function('window', snippet)(page.window);

      // What the page drew, against what it was asked to draw: the service's texts never
      // reach the markers' own markup, and each tooltip holds its label as plain text.
      const drawn = page.markers.map(({ at, html, tip }) => ({
        at,
        html,
        element: tip instanceof FakeElement,
        markup: tip instanceof FakeElement ? tip.markup : [],
        text: tip instanceof FakeElement ? tip.textContent : tip,
      }));
      const wanted = mapPoints(visitors).map((p) => ({
        at: [JSON.parse(JSON.stringify(p.a)), JSON.parse(JSON.stringify(p.o))],
        html: DOTS[p.on ? 0 : 1],
        element: true,
        markup: [],
        text: p.n || 'Visitor',
      }));
      expect(drawn).toEqual(wanted);
    }),
    { numRuns: 2000 },
  );
});
