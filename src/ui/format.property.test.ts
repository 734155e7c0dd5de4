import * as fc from 'fast-check';

import { anyJson, anyText } from '../testing/arbitraries';
import { AVATAR_COLORS, avatarColor, initials, money, timeAgo } from './format';

const RUNS = { numRuns: 2000 };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
/** The range of times a Date can hold. */
const TIME_LIMIT = 8.64e15;

const RELATIVE = /^(\d+)([mhd])$/;

/** Texts that Date.parse may or may not read: ISO times, near misses and anything. */
const timeText = fc.oneof(
  anyText,
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc
    .tuple(
      fc.integer({ min: -300000, max: 300000 }),
      fc.integer({ min: 0, max: 15 }),
      fc.integer({ min: 0, max: 35 }),
    )
    .map(([y, m, d]) => `${y}-${m}-${d}T25:61:00Z`),
  fc.constantFrom('+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', '0', 'now'),
);

describe('timeAgo under any input', () => {
  test('it never throws and gives "", "now", a count with its unit, or a short date', () => {
    fc.assert(
      fc.property(
        fc.oneof(timeText, fc.constantFrom(null, undefined)),
        fc.double({ min: -TIME_LIMIT, max: TIME_LIMIT, noNaN: true }),
        (iso, now) => {
          const text = timeAgo(iso, now);
          const time = iso ? Date.parse(iso) : NaN;
          if (Number.isNaN(time)) {
            expect(text).toBe('');
            return;
          }
          if (text === 'now' || RELATIVE.test(text)) {
            expect(now - time).toBeLessThan(WEEK);
            return;
          }
          // The short date: the day of the month and a month name, no year.
          expect(now - time).toBeGreaterThanOrEqual(WEEK);
          expect(text).toMatch(new RegExp(`(^|\\D)${new Date(time).getDate()}(\\D|$)`));
          expect(text).toMatch(/\p{L}/u);
          expect(text).not.toMatch(/\d{3}/);
        },
      ),
      RUNS,
    );
  });

  test('within a week the count is the whole number of elapsed units', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -TIME_LIMIT / 2, max: TIME_LIMIT / 2 }),
        fc.integer({ min: -DAY, max: WEEK - 1 }),
        (now, ago) => {
          const text = timeAgo(new Date(now - ago).toISOString(), now);
          const elapsed = Math.max(0, ago);
          if (elapsed < MINUTE) {
            expect(text).toBe('now');
            return;
          }
          const [, count, unit] = RELATIVE.exec(text) ?? [];
          const size = { m: MINUTE, h: HOUR, d: DAY }[unit as 'm' | 'h' | 'd'];
          expect(size).toBeDefined();
          expect(Number(count)).toBe(Math.floor(elapsed / size));
          // The largest unit that fits, and a count below the next one.
          expect(elapsed).toBeLessThan(unit === 'm' ? HOUR : unit === 'h' ? DAY : WEEK);
        },
      ),
      RUNS,
    );
  });
});

describe('money under any input', () => {
  const amount = fc.oneof(
    fc.double(),
    fc.constantFrom(0, -0, NaN, Infinity, -Infinity, Number.MAX_VALUE, -Number.MAX_VALUE),
    fc.constantFrom(Number.MIN_VALUE, -Number.MIN_VALUE, 1e21, -1e21, 1e21 - 65536, 0.005, -0.005),
    fc.integer(),
    fc.double().map(String),
    fc.constantFrom('', ' ', '1e400', '-0', '0x1f', ' 7.5 ', 'Infinity', '1_000', '12abc'),
    anyText,
    anyJson(),
    fc.constantFrom(undefined, null, true, false, {}, [], [5], Symbol('x'), 10n),
  );

  test('it always gives a dollar sign, maybe a minus, digits, a point and two decimals', () => {
    fc.assert(
      fc.property(amount, (value) => {
        expect(money(value)).toMatch(/^\$-?\d+\.\d\d$/);
      }),
      RUNS,
    );
  });

  test('a finite number keeps its value to the cent and never shows a negative zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = money(n);
        expect(text).not.toBe('$-0.00');
        const shown = Number(text.slice(1));
        // Off by at most half a cent, plus what reading the text back as a double loses.
        const slack = 0.005 + Math.abs(n) * Number.EPSILON;
        expect(Math.abs(shown - n)).toBeLessThanOrEqual(slack);
        expect(text.startsWith('$-')).toBe(shown < 0);
      }),
      RUNS,
    );
  });

  test('a numeric text reads like its number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(money(String(n))).toBe(money(n));
      }),
      RUNS,
    );
  });
});

describe('initials under any input', () => {
  const name = fc.oneof(
    anyText,
    fc.stringMatching(/^[ a-zA-Z\u0980-\u09ff.'-]{0,12}$/),
    fc.constantFrom(null, undefined),
  );
  const NAME_CHAR = /^[A-Za-z0-9\u0980-\u09FF]$/;

  test('one or two letters from the first two words, or "?"', () => {
    fc.assert(
      fc.property(name, (input) => {
        const text = initials(input);
        const words = (input ?? '').split(/[^A-Za-z0-9\u0980-\u09FF]+/).filter(Boolean);
        if (words.length === 0) {
          expect(text).toBe('?');
          return;
        }
        expect(text.length).toBe(Math.min(words.length, 2));
        [...text].forEach((letter, i) => {
          expect(letter).toMatch(NAME_CHAR);
          // Only ASCII letters change, and only to upper case.
          expect(letter).toBe(words[i][0].replace(/[a-z]/, (c) => c.toUpperCase()));
        });
        expect(text).not.toMatch(/[a-z]/);
      }),
      RUNS,
    );
  });
});

describe('avatarColor under any input', () => {
  test('it is always one of the eight colours, the same for the same name', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constantFrom(null, undefined)), (name) => {
        const colour = avatarColor(name);
        expect(AVATAR_COLORS).toContain(colour);
        expect(avatarColor(name)).toBe(colour);
        if (!name) expect(colour).toBe(avatarColor('?'));
      }),
      RUNS,
    );
  });

  test('the sum runs over the first UTF-16 unit of each code point', () => {
    fc.assert(
      fc.property(anyText, (name) => {
        const sum = [...(name || '?')].reduce((total, ch) => total + ch.charCodeAt(0), 0);
        expect(avatarColor(name)).toBe(AVATAR_COLORS[sum % 8]);
      }),
      RUNS,
    );
  });
});
