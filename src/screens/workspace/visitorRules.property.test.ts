import * as fc from 'fast-check';

import type { SiteVisitor } from '../../core/types';
import { anyJson, anyText } from '../../testing/arbitraries';
import { mapPoints, pointsText } from './visitorRules';

const RUNS = { numRuns: 2000 };

/** A coordinate as the service may send it: any JSON value, or a number JSON cannot hold. */
const coordinate = fc.oneof(
  fc.double(),
  fc.constantFrom(-0, NaN, Infinity, -Infinity, '12.5', '', null, undefined, [1], {}),
  anyJson(),
);

/** A visitor record as the service may send it: right keys, values of any kind. */
const visitor = fc.record(
  {
    key: anyText,
    lat: coordinate,
    lon: coordinate,
    online: fc.oneof(fc.boolean(), anyJson()),
    city: fc.oneof(anyText, anyJson()),
    countryName: fc.oneof(anyText, anyJson()),
    username: anyText,
  },
  { requiredKeys: ['key'] },
) as unknown as fc.Arbitrary<SiteVisitor>;

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

describe('the map points under any visitor records', () => {
  test('no record makes them throw; only finite numeric positions become points, in order', () => {
    fc.assert(
      fc.property(fc.array(visitor, { maxLength: 8 }), (visitors) => {
        const points = mapPoints(visitors);
        const placed = visitors.filter((v) => isCoordinate(v.lat) && isCoordinate(v.lon));
        expect(points.map((p) => [p.a, p.o])).toEqual(placed.map((v) => [v.lat, v.lon]));
        for (const [i, point] of points.entries()) {
          expect(point.on).toBe(placed[i].online);
          expect(typeof point.n).toBe('string');
        }
      }),
      RUNS,
    );
  });

  test('the points text is JSON that reads back to the points', () => {
    fc.assert(
      fc.property(fc.array(visitor, { maxLength: 8 }), (visitors) => {
        const text = pointsText(visitors);
        const read = JSON.parse(text) as unknown;
        // JSON has no negative zero and leaves out an absent `on`: what the page receives.
        expect(read).toEqual(JSON.parse(JSON.stringify(mapPoints(visitors))));
        expect(JSON.stringify(read)).toBe(text);
      }),
      RUNS,
    );
  });

  test('the label is the non-empty texts of city and country, joined by ", "', () => {
    fc.assert(
      fc.property(
        fc.option(anyText, { nil: undefined }),
        fc.option(anyText, { nil: undefined }),
        (city, countryName) => {
          const [point] = mapPoints([{ key: 'k', lat: 1, lon: 2, city, countryName }]);
          expect(point.n).toBe([city, countryName].filter((part) => part).join(', '));
        },
      ),
      RUNS,
    );
  });
});

describe('visitor places that are not texts', () => {
  // JSON.parse gives such an object an own "toString" that is no function, so joining it throws.
  const trap = JSON.parse('{"toString":1}') as unknown as string;

  test.each<[string, Partial<SiteVisitor>, string]>([
    ['a record as the city', { city: trap, countryName: 'Peru' }, 'Peru'],
    ['a list as the country', { city: 'Lima', countryName: [trap] as unknown as string }, 'Lima'],
    ['a number as the city', { city: 5 as unknown as string }, ''],
  ])('%s is left out of the label', (_, fields, label) => {
    expect(mapPoints([{ key: 'k', lat: 1, lon: 2, ...fields }])).toEqual([
      { a: 1, o: 2, on: undefined, n: label },
    ]);
  });
});
