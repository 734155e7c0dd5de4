import { AVATAR_COLORS, avatarColor, initials, money, timeAgo, userName } from './format';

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
