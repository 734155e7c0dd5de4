import { i18n } from '@lingui/core';

import { messages as arabic } from '../../core/i18n/catalogues/ar';
import type { SiteVisitor } from '../../core/types';
import {
  avatarName,
  detailLine,
  emptyState,
  filterVisitors,
  mapPoints,
  mergeVisitors,
  onlineCount,
  pageText,
  place,
  pointsFeed,
  pointsText,
  visitorBadges,
  visitorName,
  visitorsOf,
} from './visitorRules';

const visitor = (fields: Partial<SiteVisitor> = {}): SiteVisitor =>
  Object.freeze({ key: 'k0', ...fields });

const NOW = Date.parse('2024-05-01T12:00:00Z');

describe('texts of a visitor', () => {
  test.each([
    [{ city: 'Berlin', countryName: 'Germany' }, 'Berlin, Germany'],
    [{ city: 'Berlin' }, 'Berlin'],
    [{ countryName: 'Germany', city: '' }, 'Germany'],
    [{}, ''],
  ])('place of %j is %j', (fields, expected) => {
    expect(place(visitor(fields))).toBe(expected);
  });

  test.each([
    [{ username: 'sam', city: 'Berlin' }, 'sam', 'sam'],
    [{ city: 'Berlin', countryName: 'Germany' }, 'Berlin, Germany', 'Berlin'],
    [{ countryName: 'Germany' }, 'Germany', 'Germany'],
    [{ username: '', city: '', countryName: '' }, 'Visitor', 'Visitor'],
  ])('%j is called %j, its avatar %j', (fields, name, avatar) => {
    expect(visitorName(visitor(fields))).toBe(name);
    expect(avatarName(visitor(fields))).toBe(avatar);
  });

  test.each([
    [{ title: 'Pricing', url: 'https://shop.example/' }, 'Pricing'],
    [{ title: '', url: 'https://shop.example/' }, 'https://shop.example/'],
    [{}, ''],
  ])('page text of %j is %j', (fields, expected) => {
    expect(pageText(visitor(fields))).toBe(expected);
  });

  test.each([
    [{ pages: 1, online: true }, 'Desktop · Chrome · 1 page · now'],
    [{ pages: 0, online: true }, 'Desktop · Chrome · 0 pages · now'],
    [{ pages: 2, online: true }, 'Desktop · Chrome · 2 pages · now'],
    [
      { pages: 3, online: true, lastSeen: '2020-01-01T00:00:00Z' },
      'Desktop · Chrome · 3 pages · now',
    ],
    [
      { pages: 1, online: false, lastSeen: '2024-05-01T11:20:00Z' },
      'Desktop · Chrome · 1 page · 40m',
    ],
    [{ online: false }, 'Desktop · Chrome · 0 pages · '],
  ])('detail line of %j is %j', (fields, expected) => {
    expect(detailLine(visitor({ device: 'Desktop', browser: 'Chrome', ...fields }), NOW)).toBe(
      expected,
    );
  });

  describe('in Arabic', () => {
    beforeEach(() => i18n.loadAndActivate({ locale: 'ar', messages: arabic }));
    afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

    // Arabic counts in six forms; each needs its own words.
    test.each([
      [0, '0 صفحة'],
      [1, 'صفحة واحدة'],
      [2, 'صفحتان'],
      [3, '3 صفحات'],
      [11, '11 صفحة'],
      [100, '100 صفحة'],
    ])('%p pages read %p', (pages, viewed) => {
      const line = detailLine(
        visitor({ device: 'Desktop', browser: 'Chrome', pages, online: true }),
      );
      expect(line).toBe(`Desktop · Chrome · ${viewed} · الآن`);
    });

    test('a visitor without a name or a place is called in Arabic', () => {
      expect(visitorName(visitor())).toBe('زائر');
    });
  });

  test.each([
    [
      { online: true, countryName: 'Germany', city: 'Berlin', device: 'Mobile' },
      [{ label: 'Online', tone: 'green' }, { label: 'Berlin, Germany' }, { label: 'Mobile' }],
    ],
    // A city alone gives no place badge.
    [
      { online: false, city: 'Berlin', device: 'Desktop' },
      [{ label: 'Offline', tone: 'gray' }, { label: 'Desktop' }],
    ],
    [{}, [{ label: 'Offline', tone: 'gray' }, { label: '' }]],
  ])('badges of %j', (fields, expected) => {
    expect(visitorBadges(visitor(fields))).toEqual(expected);
  });
});

describe('lists and tabs', () => {
  const list = [
    visitor({ key: 'a', online: true }),
    visitor({ key: 'b' }),
    visitor({ key: 'c', online: true }),
    visitor({ key: 'd', online: false }),
  ];

  test.each([
    ['online', ['a', 'c']],
    ['recent', ['b', 'd']],
  ] as const)('the %s tab keeps %j in the order sent', (tab, keys) => {
    expect(filterVisitors(list, tab).map((v) => v.key)).toEqual(keys);
  });

  test.each([
    [undefined, 0],
    [{}, 0],
    [{ visitors: null }, 0],
    [{ visitors: list }, 4],
  ])('an answer %j holds %d visitors', (answer, count) => {
    expect(visitorsOf(answer)).toHaveLength(count);
  });

  test.each([
    [undefined, undefined],
    [{}, undefined],
    [{ online: null }, undefined],
    [{ online: '3' }, undefined],
    [{ online: 0 }, 0],
    [{ online: 7 }, 7],
  ])('an answer %j counts %p online', (answer, count) => {
    expect(onlineCount(answer as never)).toBe(count);
  });

  test.each([
    ['online', '', { icon: 'globe', title: 'No visitors right now' }],
    ['recent', '', { icon: 'globe', title: 'No recent visitors' }],
    [
      'online',
      'No connection.',
      { icon: 'wifi-off', title: 'Could not load', text: 'No connection.' },
    ],
  ] as const)('an empty %s tab with error %j', (tab, error, expected) => {
    expect(emptyState(tab, error)).toMatchObject(expected);
  });

  test('the empty text says where visitors come from', () => {
    expect(emptyState('recent', '').text).toBe(
      'People browsing a site with your chat widget show up here, live.',
    );
  });
});

describe('map points', () => {
  test.each([
    ['numbers', { lat: 40.71, lon: -74 }, [{ a: 40.71, o: -74 }]],
    ['zeros', { lat: 0, lon: 0 }, [{ a: 0, o: 0 }]],
    ['only lat', { lat: 40.71 }, []],
    ['only lon', { lon: -74 }, []],
    ['texts', { lat: '40.71', lon: '-74' }, []],
    ['one text', { lat: 40.71, lon: '-74' }, []],
    ['NaN', { lat: Number.NaN, lon: 1 }, []],
    ['Infinity', { lat: 1, lon: Number.POSITIVE_INFINITY }, []],
  ])('coordinates as %s', (_, fields, expected) => {
    expect(mapPoints([visitor(fields as Partial<SiteVisitor>)])).toMatchObject(expected);
  });

  test.each([
    [
      'online with a place',
      { lat: 1.35, lon: 103.8, online: true, city: 'Singapore', countryName: 'Singapore' },
      '[{"a":1.35,"o":103.8,"on":true,"n":"Singapore, Singapore"}]',
    ],
    [
      'offline without a place',
      { lat: -33.87, lon: 151.2, online: false },
      '[{"a":-33.87,"o":151.2,"on":false,"n":""}]',
    ],
    ['online flag absent', { lat: 1, lon: 2, city: 'X' }, '[{"a":1,"o":2,"n":"X"}]'],
    [
      'markup in the place, kept as it is',
      { lat: 1, lon: 2, online: true, city: '<b>&</b>' },
      '[{"a":1,"o":2,"on":true,"n":"<b>&</b>"}]',
    ],
  ])('points text of a visitor %s', (_, fields, expected) => {
    expect(pointsText([visitor(fields)])).toBe(expected);
  });

  test('points keep the order of the list and skip visitors without coordinates', () => {
    const text = pointsText([
      visitor({ key: 'a', lat: 1, lon: 1 }),
      visitor({ key: 'b', lat: '2', lon: '2' }),
      visitor({ key: 'c' }),
      visitor({ key: 'd', lat: 3, lon: 3 }),
    ]);
    expect(JSON.parse(text).map((p: { a: number }) => p.a)).toEqual([1, 3]);
  });

  test('no visitors give an empty array', () => {
    expect(pointsText([])).toBe('[]');
  });

  test('the same visitors in new records give the same text', () => {
    const first = [visitor({ lat: 1, lon: 2, online: true, city: 'A', lastSeen: 'x' })];
    const again = [visitor({ lat: 1, lon: 2, online: true, city: 'A', lastSeen: 'y', pages: 9 })];
    expect(pointsText(again)).toBe(pointsText(first));
  });
});

describe('merging a poll into what is held', () => {
  const A = visitor({ key: 'a', online: true, city: 'Lisbon', lat: 38.7, lon: -9.1 });
  const B = visitor({ key: 'b', online: false, city: 'Lima' });
  const held = Object.freeze({ visitors: [A, B], online: 1 });
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

  test('an answer that reads the same keeps the held one whole', () => {
    expect(mergeVisitors(held, copy(held))).toBe(held);
  });

  test.each([
    ['one visitor changed', { visitors: [A, { ...B, online: true }], online: 1 }, [true, false]],
    ['a visitor gone', { visitors: [B], online: 0 }, [true]],
    [
      'a new visitor first',
      { visitors: [visitor({ key: 'c' }), A, B], online: 1 },
      [false, true, true],
    ],
    ['another order', { visitors: [B, A], online: 1 }, [true, true]],
    ['the same visitors, another count', { visitors: [A, B], online: 2 }, [true, true]],
  ])('%s: the unchanged visitors are the held objects, the answer is new', (_, next, kept) => {
    const merged = mergeVisitors(held, copy(next));
    expect(merged).not.toBe(held);
    expect(merged).toEqual(next);
    expect(merged.visitors!.map((v) => v === A || v === B)).toEqual(kept);
    if (kept.every(Boolean) && next.visitors.length === 2 && next.visitors[0] === A) {
      expect(merged.visitors).toBe(held.visitors);
    }
  });

  test.each([
    ['nothing held', undefined, held],
    ['an answer without a list', held, { online: 3 }],
    ['a list held in a malformed answer', { visitors: null }, held],
  ] as const)('%s: the answer is taken as it is', (_, before, next) => {
    const answer = copy(next);
    const merged = mergeVisitors(before as never, answer);
    expect(merged).toEqual(next);
    if (before !== held) expect(merged.visitors?.[0]).not.toBe(A);
  });

  test('a field that differs only inside a nested value counts as a change', () => {
    const nested = visitor({ key: 'n', extra: { a: [1, 2] } } as Partial<SiteVisitor>);
    const before = { visitors: [nested] };
    expect(mergeVisitors(before, copy(before))).toBe(before);
    const changed = mergeVisitors(before, {
      visitors: [{ ...nested, extra: { a: [1, 3] } } as SiteVisitor],
    });
    expect(changed.visitors![0]).not.toBe(nested);
  });
});

describe('the points feed', () => {
  const berlin = visitor({ city: 'Berlin', lat: 52.5, lon: 13.4, online: true });
  test.each<[string, SiteVisitor[][], number]>([
    ['no visitors, as it starts', [[]], 0],
    ['a first answer', [[berlin]], 1],
    ['the same points again', [[berlin], [{ ...berlin }]], 1],
    ['a change off the map (a name)', [[berlin], [{ ...berlin, username: 'ada' }]], 1],
    ['a move', [[berlin], [{ ...berlin, lat: 48.1 }]], 2],
    ['going offline', [[berlin], [{ ...berlin, online: false }]], 2],
  ])('%s: tells %p time(s)', (_, answers, told) => {
    const feed = pointsFeed();
    const heard: string[] = [];
    feed.listen((text) => heard.push(text));
    answers.forEach((visitors) => feed.push(visitors));
    expect(heard).toHaveLength(told);
    expect(feed.text).toBe(pointsText(answers[answers.length - 1]));
    if (told > 0) expect(heard[heard.length - 1]).toBe(feed.text);
  });

  test('a listener that stopped hears nothing more', () => {
    const feed = pointsFeed();
    const heard: string[] = [];
    const stop = feed.listen((text) => heard.push(text));
    feed.push([berlin]);
    stop();
    feed.push([{ ...berlin, lat: 1 }]);
    expect(heard).toEqual([pointsText([berlin])]);
  });
});
