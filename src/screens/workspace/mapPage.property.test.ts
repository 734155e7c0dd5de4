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
    fc.property(fc.array(visitor, { maxLength: 6 }), (visitors) => {
      page.fromApp(pointsMessage(pointsText(visitors)));

      // What the page drew, against what it was asked to draw; each tooltip, filled when its
      // dot is pointed at, holds the label as plain text.
      const drawn = page.dots.map((dot) => {
        page.dotHandlers.mouseover({ layer: dot });
        const tip = page.tip.content;
        return {
          at: dot.at,
          online: dot.options.fillColor === '#ff5a3d',
          element: tip instanceof FakeElement,
          markup: tip instanceof FakeElement ? tip.markup : [],
          text: tip instanceof FakeElement ? tip.textContent : tip,
        };
      });
      const wanted = mapPoints(visitors).map((p) => ({
        at: [JSON.parse(JSON.stringify(p.a)), JSON.parse(JSON.stringify(p.o))],
        online: p.on === true,
        element: true,
        markup: [],
        text: (p.n || 'Visitor').slice(0, 200),
      }));
      expect(drawn).toEqual(wanted);
    }),
    { numRuns: 2000 },
  );
});
