import * as fc from 'fast-check';

import { anyText } from '../../testing/arbitraries';
import { dateText, daysLeft } from './billingRules';

const RUNS = { numRuns: 2000 };
const DAY = 86_400_000;

/** Service times: any text, real ISO times of any year, and times at the edges of a Date. */
const timeText = fc.oneof(
  anyText,
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', '2025-02-30'),
  fc.constantFrom(null, undefined, ''),
);

test('a date text is empty for an unreadable time and names the year otherwise', () => {
  fc.assert(
    fc.property(timeText, (iso) => {
      const text = dateText(iso, 'en-GB');
      const time = iso ? Date.parse(iso) : NaN;
      if (Number.isNaN(time)) {
        expect(text).toBe('');
        return;
      }
      // Years before 1 are written in the other era; those only need some text.
      const year = new Date(time).getFullYear();
      expect(text).toContain(year > 0 ? String(year) : ' ');
    }),
    RUNS,
  );
});

test('the days left are a whole number, never a negative zero, and cover the time to go', () => {
  fc.assert(
    fc.property(timeText, fc.integer({ min: -8.64e15, max: 8.64e15 }), (iso, now) => {
      const days = daysLeft(iso, now);
      expect(Number.isInteger(days)).toBe(true);
      expect(Object.is(days, -0)).toBe(false);
      const parsed = iso ? Date.parse(iso) : 0;
      const to = (Number.isNaN(parsed) ? 0 : parsed) - now;
      expect(days * DAY).toBeGreaterThanOrEqual(to);
      expect((days - 1) * DAY).toBeLessThan(to);
    }),
    RUNS,
  );
});
