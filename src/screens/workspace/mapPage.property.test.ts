import * as fc from 'fast-check';

import type { SiteVisitor } from '../../core/types';
import { anyText } from '../../testing/arbitraries';
import { pointsMessage } from './mapPage';
import { FakeElement, loadMapPage } from './mapPageHarness';
import { mapPoints, pointsText } from './visitorRules';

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
  const page = loadMapPage();
  fc.assert(
    fc.property(fc.array(visitor, { maxLength: 6 }), (drawn) => {
      // Apart on the map (one degree is a pixel of the stand-in), so each is pointed at alone.
      const visitors = drawn.map((v, i) => ({ ...v, lat: -50 + 20 * i, lon: -100 + 40 * i }));
      page.fromApp(pointsMessage(pointsText(visitors)));
      const shown = mapPoints(visitors).map((p) => {
        page.pointAt(200 + p.o, 150 - p.a);
        const tip = page.tip.content;
        return {
          element: tip instanceof FakeElement,
          markup: tip instanceof FakeElement ? tip.markup : [],
          text: tip instanceof FakeElement ? tip.textContent : tip,
        };
      });
      expect(page.stamped().dots).toHaveLength(visitors.length);
      expect(shown).toEqual(
        mapPoints(visitors).map((p) => ({
          element: true,
          markup: [],
          text: (p.n || 'Visitor').slice(0, 200),
        })),
      );
    }),
    { numRuns: 2000 },
  );
});
