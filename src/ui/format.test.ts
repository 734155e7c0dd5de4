import type { Language } from '../core/i18n/languages';
import { drawIn, drawInEnglish } from '../testing/languages';
import {
  AVATAR_COLORS,
  avatarColor,
  formatDate,
  formatNumber,
  initials,
  money,
  timeAgo,
  timeOfDay,
  userName,
} from './format';

test.each([
  [{ displayName: 'Ann Lee', username: 'ann' }, 'Ann Lee'],
  [{ displayName: '', username: 'ann' }, 'ann'],
  [undefined, ''],
])('user %p is named %p', (me, name) => {
  expect(userName(me)).toBe(name);
});

describe('timeAgo', () => {
  const now = Date.parse('2024-03-20T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  test.each([
    [0, 'now'],
    [59.9, 'now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [604799, '6d'],
    [-3600, 'now'],
  ])('%p seconds ago gives %p', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  test('from seven days on, the day and short month without year or time', () => {
    const text = timeAgo('2024-03-13T12:00:00.000Z', now);
    expect(text).toBe(timeAgo('2024-03-13T12:00:00.000Z', now + 86400 * 1000 * 30));
    expect(text).toMatch(/13/);
    expect(text).not.toMatch(/2024|:|\d+[mhd]$|now/);
  });

  test.each([undefined, null, '', 'not a time'])('%p gives the empty text', (input) => {
    expect(timeAgo(input, now)).toBe('');
  });

  test('uses the current clock by default', () => {
    jest.useFakeTimers({ now });
    try {
      expect(timeAgo(ago(125))).toBe('2m');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('money', () => {
  test.each<[unknown, string]>([
    [12.5, '$12.50'],
    [-3, '$-3.00'],
    ['7.5', '$7.50'],
    [' 42 ', '$42.00'],
    ['1e3', '$1000.00'],
    [19.999, '$20.00'],
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [1.005, '$1.00'],
    [2.675, '$2.67'],
    [1234567.891, '$1234567.89'],
    [-0.001, '$0.00'],
    [-0, '$0.00'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['', '$0.00'],
    ['   ', '$0.00'],
    ['abc', '$0.00'],
    ['12abc', '$0.00'],
    [NaN, '$0.00'],
    [Infinity, '$0.00'],
    [-Infinity, '$0.00'],
    [true, '$0.00'],
    [{}, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
    [-1e21, '$-1000000000000000000000.00'],
  ])('%p gives %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  test.each([Number.MAX_VALUE, -Number.MAX_VALUE, 1e-7, -1e-7, 9007199254740993, 5e-324])(
    '%p keeps the dollar shape',
    (value) => {
      expect(money(value)).toMatch(/^\$-?\d+\.\d\d$/);
    },
  );
});

describe('initials', () => {
  test.each([
    ["Mary-Jane O'Neil", 'MJ'],
    ['123 abc', '1A'],
    ['José García', 'JG'],
    ['john', 'J'],
    ['ann marie lee', 'AM'],
    ['\tann\nbo', 'AB'],
    ['রহিম করিম', 'রক'],
    ['😀 😀', '?'],
    ['!!! ...', '?'],
    ['', '?'],
    ['    ', '?'],
    ['?', '?'],
    [undefined, '?'],
    [null, '?'],
  ])('%p gives %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('avatarColor', () => {
  test.each([
    ['?', 7],
    ['', 7],
    [undefined, 7],
    ['Ann', 5],
    ['\u{1F600}', 5],
  ])('%p takes entry %p', (name, index) => {
    expect(avatarColor(name)).toBe(AVATAR_COLORS[index]);
  });

  test('names whose letters add up one apart take the next colour, wrapping after eight', () => {
    const names = Array.from({ length: 9 }, (_, i) => String.fromCharCode(97 + i));
    const colours = names.map(avatarColor);
    expect(new Set(colours.slice(0, 8)).size).toBe(8);
    colours.forEach((colour, i) => expect(colour).toBe(AVATAR_COLORS[(97 + i) % 8]));
    expect(colours[8]).toBe(colours[0]);
    // The sum decides, not the order of the letters.
    expect(avatarColor('Ann')).toBe(avatarColor('nAn'));
    colours.forEach((colour) => expect(colour).toMatch(/^#[0-9a-f]{6}$/));
  });
});

describe('in the drawn language', () => {
  const now = Date.parse('2024-03-20T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // A local time, so that the time of day reads the same in every zone the tests run in.
  const afternoon = new Date(2024, 2, 13, 15, 5);
  // Arabic digits as the platform's Intl writes them for "ar" (Latin or Arabic-Indic).
  const ar = (n: number) => new Intl.NumberFormat('ar').format(n);

  afterEach(drawInEnglish);

  test.each<[Language, string[]]>([
    ['en', ['now', '5m', '3h', '2d']],
    ['es', ['ahora', '5 min', '3 h', '2 d']],
    ['de', ['jetzt', '5 Min.', '3 Std.', '2 T.']],
    ['ar', ['الآن', `${ar(5)} د`, `${ar(3)} س`, `${ar(2)} ي`]],
  ])('%s: the relative times are %p', async (language, texts) => {
    drawIn(language);
    expect([0, 300, 3 * 3600, 2 * 86400].map((s) => timeAgo(ago(s), now))).toEqual(texts);
  });

  test('Arabic writes eleven minutes with its own digits', async () => {
    drawIn('ar');
    expect(timeAgo(ago(11 * 60), now)).toBe(`${ar(11)} د`);
  });

  test.each<[Language, RegExp]>([
    ['en', /^Mar 13$/],
    ['es', /^13 mar$/],
    ['de', /^13\. März$/],
    ['ar', /مارس/],
  ])(
    '%s: a week and more ago is the day and month as the language writes them',
    async (language, date) => {
      drawIn(language);
      expect(timeAgo('2024-03-13T12:00:00.000Z', now)).toMatch(date);
    },
  );

  // Intl puts a no-break space between the amount and the currency.
  test.each<[Language, string, string, string, string]>([
    ['en', '$12.50', '$-3.00', '1234567.5', '3:05 PM'],
    ['es', '12,50\u00a0US$', '-3,00\u00a0US$', '1.234.567,5', '15:05'],
    ['de', '12,50\u00a0$', '-3,00\u00a0$', '1.234.567,5', '15:05'],
  ])('%s: money %p and %p, the number %p, the time of day %p', async (language, ...texts) => {
    drawIn(language);
    expect([money(12.5), money('-3'), formatNumber(1234567.5), timeOfDay(afternoon)]).toEqual(
      texts,
    );
  });

  test('Arabic money, numbers and times come from its own Intl forms', async () => {
    drawIn('ar');
    const dollars = new Intl.NumberFormat('ar', { style: 'currency', currency: 'USD' });
    expect(money(12.5)).toBe(dollars.format(12.5));
    expect(money(12.5)).not.toBe('$12.50');
    expect(formatNumber(7)).toBe(ar(7));
    expect(timeOfDay(afternoon)).toMatch(/م$/);
  });

  test.each<[Language, string, string]>([
    ['en', 'Mar 13', 'Mar 13, 2024'],
    ['es', '13 mar', '13 mar 2024'],
    ['de', '13. März', '13. März 2024'],
  ])('%s: a date is %p, with its year %p', async (language, date, withYear) => {
    drawIn(language);
    expect(formatDate(afternoon)).toBe(date);
    expect(formatDate(afternoon.toISOString(), { year: true })).toBe(withYear);
  });

  test('a formatter made for one language is not used for the next', async () => {
    drawIn('de');
    expect(money(1)).toBe('1,00\u00a0$');
    drawIn('es');
    expect(money(1)).toBe('1,00\u00a0US$');
  });

  test.each([undefined, null, '', 'not a time'])('%p has no date or time of day', (at) => {
    expect(formatDate(at)).toBe('');
    expect(timeOfDay(at)).toBe('');
  });
});
