import type AsyncStorageType from '@react-native-async-storage/async-storage';

import {
  DRAFT_INDEX_KEY,
  DRAFT_MAX_AGE_MS,
  DRAFTS_KEY,
  decodeDrafts,
  draftKey,
  draftLine,
  pruneDrafts,
  storedDraftKey,
  type Draft,
} from './drafts';

type DraftsModule = typeof import('./drafts');

/** A new run of the app: the module's memory is fresh, the phone's store is the one given. */
function startApp(stored: Record<string, string> = {}) {
  let drafts!: DraftsModule;
  let storage!: typeof AsyncStorageType & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module for each run */
    drafts = require('./drafts');
    storage = require('@react-native-async-storage/async-storage');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  storage.__INTERNAL_MOCK_STORAGE__ = { ...stored };
  return { drafts, storage };
}

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 24 * 60 * 60 * 1000;
const place = { user: 'u1', id: 'w:1' };
const quote = { id: 'm3', name: 'Ava Brooks', text: 'Where is my order?' };
const makeDraft = (over: Partial<Draft> = {}): Draft => ({
  ...place,
  text: 'Hello',
  at: NOW,
  ...over,
});
const storedMap = (...list: Draft[]) =>
  JSON.stringify(Object.fromEntries(list.map((d) => [draftKey(d), d])));
/** The store as this version keeps drafts: an index and one key a draft. */
const storedApart = (...list: Draft[]) => ({
  [DRAFT_INDEX_KEY]: JSON.stringify(list.map(draftKey)),
  ...Object.fromEntries(list.map((d) => [storedDraftKey(draftKey(d)), JSON.stringify(d)])),
});
/** The drafts the store holds, by the index. */
function keptIn(store: Record<string, string>): Draft[] {
  const index = JSON.parse(store[DRAFT_INDEX_KEY] ?? '[]') as string[];
  return index.map((key) => JSON.parse(store[storedDraftKey(key)]) as Draft);
}

describe('reading what the store holds', () => {
  const good = makeDraft({ quote });
  test.each<[string, string | null, Draft[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['a text that is not JSON', '{"drafts', []],
    ['a list', '[1,2]', []],
    ['a bare text', '"hello"', []],
    ['a draft', storedMap(good), [good]],
    ['an entry that is no record', JSON.stringify({ a: 5, b: good }), [good]],
    ['a text that is a number', JSON.stringify({ a: { ...good, text: 5 } }), []],
    ['no conversation id', JSON.stringify({ a: { ...good, id: '' } }), []],
    ['a time that is a text', JSON.stringify({ a: { ...good, at: 'today' } }), []],
    ['an owner that is a number', JSON.stringify({ a: { ...good, as: 7 } }), []],
    ['a quote without its name', JSON.stringify({ a: { ...good, quote: { id: 'm3' } } }), []],
    ['a quote that is a text', JSON.stringify({ a: { ...good, quote: 'm3' } }), []],
    ['an empty draft', JSON.stringify({ a: { ...good, text: '', quote: undefined } }), []],
  ])('%s', (_, stored, expected) => {
    expect(Object.values(decodeDrafts(stored))).toEqual(expected);
  });

  test('a draft is filed under the key of its own fields, whatever key it was stored under', () => {
    const d = makeDraft({ id: '42', as: 'o7' });
    expect(decodeDrafts(JSON.stringify({ wrong: d }))).toEqual({ [draftKey(d)]: d });
  });

  test('the same conversation of another user or another inbox is another draft', () => {
    const keys = [place, { ...place, user: 'u2' }, { ...place, as: 'o7' }].map(draftKey);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('which drafts are kept', () => {
  test('drafts older than 30 days go, one of exactly 30 days stays', () => {
    const kept = makeDraft({ id: 'a', at: NOW - DRAFT_MAX_AGE_MS });
    const old = makeDraft({ id: 'b', at: NOW - DRAFT_MAX_AGE_MS - 1 });
    expect(Object.values(pruneDrafts(decodeDrafts(storedMap(kept, old)), NOW))).toEqual([kept]);
  });

  test('of 101 drafts the 100 changed last stay', () => {
    const list = Array.from({ length: 101 }, (_, i) => makeDraft({ id: 'c' + i, at: NOW - i }));
    const kept = Object.values(pruneDrafts(decodeDrafts(storedMap(...list)), NOW));
    expect(kept).toHaveLength(100);
    expect(kept.map((d) => d.id)).not.toContain('c100');
  });
});

test.each([
  ['the first line', 'Hi there\nsecond line', undefined, 'Hi there'],
  ['the first line with words', '\n  \n  Hi  \nnext', undefined, 'Hi'],
  ['whom a quote alone answers', '', quote, 'Reply to Ava Brooks'],
])('the inbox line of a draft is %s', (_, text, q, line) => {
  expect(draftLine(makeDraft({ text, quote: q }))).toBe(line);
});

describe('keeping drafts on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('typing is written at most every 500 ms, the latest text last', async () => {
    const { drafts, storage } = startApp();
    await drafts.loadDraft(place);
    drafts.saveDraft(place, 'H');
    drafts.saveDraft(place, 'He');
    drafts.saveDraft(place, 'Hel', quote);
    await jest.advanceTimersByTimeAsync(499);
    expect(storage.setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const writesOfOne = jest.mocked(storage.setItem).mock.calls.length;
    expect(writesOfOne).toBeGreaterThan(0);
    drafts.saveDraft(place, 'Hell', quote);
    drafts.saveDraft(place, 'Hello', quote);
    await jest.advanceTimersByTimeAsync(500);
    expect(storage.setItem).toHaveBeenCalledTimes(2 * writesOfOne);
    expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__)).toEqual([
      makeDraft({ text: 'Hello', quote, at: NOW + 500 }),
    ]);
  });

  test('leaving writes a waiting change at once, and a restart finds it', async () => {
    const first = startApp();
    first.drafts.saveDraft(place, 'See you', quote);
    await first.drafts.flushDrafts();
    const second = startApp(first.storage.__INTERNAL_MOCK_STORAGE__);
    expect(second.drafts.peekDraft(place)).toBeUndefined();
    expect(await second.drafts.loadDraft(place)).toEqual(makeDraft({ text: 'See you', quote }));
    expect(second.drafts.peekDraft(place)).toEqual(makeDraft({ text: 'See you', quote }));
    expect(await second.drafts.loadDraft({ ...place, user: 'u2' })).toBeNull();
  });

  test('an emptied composer removes the draft', async () => {
    const { drafts, storage } = startApp(storedApart(makeDraft()));
    drafts.saveDraft(place, '');
    await jest.advanceTimersByTimeAsync(500);
    expect(await drafts.loadDraft(place)).toBeNull();
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({ [DRAFT_INDEX_KEY]: '[]' });
  });

  test.each<[string, Record<string, string>]>([
    ['an old value that is not JSON', { [DRAFTS_KEY]: '{"a":{"text":5}' }],
    ['an index that is not a list', { [DRAFT_INDEX_KEY]: '{"a":1}' }],
    ['an index naming a missing draft', { [DRAFT_INDEX_KEY]: JSON.stringify(['x']) }],
    [
      'a draft of the wrong shape',
      { [DRAFT_INDEX_KEY]: JSON.stringify(['x']), [storedDraftKey('x')]: '{"text":5}' },
    ],
    [
      'a draft filed under another key',
      {
        [DRAFT_INDEX_KEY]: JSON.stringify(['x']),
        [storedDraftKey('x')]: JSON.stringify(makeDraft({ id: 'w:9' })),
      },
    ],
  ])('a store holding %s gives no draft, and the next write is clean', async (_, kept) => {
    const { drafts, storage } = startApp(kept);
    expect(await drafts.loadDraft(place)).toBeNull();
    expect(await drafts.loadDraft({ ...place, id: 'w:9' })).toBeNull();
    drafts.saveDraft(place, 'Hello');
    await drafts.flushDrafts();
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual(storedApart(makeDraft()));
  });

  test('drafts kept as one value by an earlier version are moved to keys of their own', async () => {
    const a = makeDraft({ id: 'a', quote });
    const b = makeDraft({ id: 'b', at: NOW - DAY });
    const { drafts, storage } = startApp({ [DRAFTS_KEY]: storedMap(a, b) });
    expect(await drafts.loadDraft({ ...place, id: 'a' })).toEqual(a);
    await jest.advanceTimersByTimeAsync(500);
    expect(storage.__INTERNAL_MOCK_STORAGE__[DRAFTS_KEY]).toBeUndefined();
    expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__)).toEqual([a, b]);
    const next = startApp(storage.__INTERNAL_MOCK_STORAGE__);
    expect([...(await next.drafts.listDrafts('u1')).values()]).toEqual([a, b]);
  });

  test('a draft the store refuses loses only itself, and is told once', async () => {
    const { drafts, storage } = startApp(storedApart(makeDraft({ id: 'old' })));
    const huge = 'x'.repeat(6_000_000);
    const real = jest.mocked(storage.setItem).getMockImplementation()!;
    jest
      .mocked(storage.setItem)
      .mockImplementation(async (key, value) =>
        value.length > 1_000_000 ? Promise.reject(new Error('full')) : real(key, value),
      );
    const told = jest.fn();
    drafts.onDraftRefused(told);
    drafts.saveDraft(place, huge);
    await drafts.flushDrafts();
    drafts.saveDraft(place, huge + 'y');
    drafts.saveDraft({ ...place, id: 'later' }, 'After the paste');
    await drafts.flushDrafts();
    expect(told.mock.calls).toEqual([[draftKey(place)]]);
    // Still held for the composer, only not on the phone.
    expect(drafts.peekDraft(place)?.text).toBe(huge + 'y');
    expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__).map((d) => d.id)).toEqual(['old', 'later']);
  });

  test('a store that fails to read leaves the app without drafts, not broken', async () => {
    const { drafts, storage } = startApp();
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await drafts.loadDraft(place)).toBeNull();
    drafts.saveDraft(place, 'Hello');
    expect(drafts.peekDraft(place)).toEqual(makeDraft());
  });

  test('a draft older than 30 days is not offered after a restart', async () => {
    const old = makeDraft({ at: NOW - 31 * DAY });
    const { drafts } = startApp(storedApart(old));
    expect(await drafts.loadDraft(place)).toBeNull();
  });

  test('the inbox lists the drafts of its user and inbox only', async () => {
    const mine = makeDraft({ id: 'a' });
    const { drafts } = startApp(
      storedApart(mine, makeDraft({ id: 'b', user: 'u2' }), makeDraft({ id: 'c', as: 'o7' })),
    );
    expect([...(await drafts.listDrafts('u1')).values()]).toEqual([mine]);
    expect([...(await drafts.listDrafts('u1', 'o7')).keys()]).toEqual(['c']);
    expect((await drafts.listDrafts('u3')).size).toBe(0);
  });

  test('clearing forgets every draft, on the phone and in memory, and drops a waiting write', async () => {
    const { drafts, storage } = startApp({
      ...storedApart(makeDraft({ id: 'old' })),
      [DRAFTS_KEY]: storedMap(makeDraft({ id: 'older' })),
    });
    drafts.saveDraft(place, 'Hello');
    await drafts.loadDraft(place);
    await drafts.clearDrafts();
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({});
    expect(await drafts.loadDraft(place)).toBeNull();
    expect((await drafts.listDrafts('u1')).size).toBe(0);
  });

  test('a clearing wins over a read that was still running', async () => {
    const { drafts, storage } = startApp(storedApart(makeDraft()));
    const reading = drafts.loadDraft(place);
    await drafts.clearDrafts();
    expect(await reading).toBeNull();
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({});
  });

  test('a change asked for before a clearing never lands after it', async () => {
    const { drafts, storage } = startApp(storedApart(makeDraft({ id: 'old' })));
    // Asked before the drafts are read: it waits for the read, which the clearing overtakes.
    drafts.saveDraft(place, 'Written by the one signing out');
    const clearing = drafts.clearDrafts();
    drafts.putBackDraft({ ...place, id: 'w:2' }, 'x', undefined, (a) => a);
    await clearing;
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({
      [DRAFT_INDEX_KEY]: JSON.stringify([draftKey({ ...place, id: 'w:2' })]),
      [storedDraftKey(draftKey({ ...place, id: 'w:2' }))]: expect.any(String),
    });
  });

  describe('someone signs in', () => {
    const mine = makeDraft({ id: 'w:1', text: 'Mine' });
    const theirs = makeDraft({ user: 'u2', id: 'w:2', text: 'Theirs' });
    test.each<[string, string, Draft[]]>([
      ['the same person finds theirs', 'u1', [mine]],
      ["another person: the former user's drafts go", 'u2', []],
      ['a third person: none stays', 'u3', []],
    ])('%s', async (_, user, kept) => {
      const { drafts, storage } = startApp(storedApart(mine));
      await drafts.keepDraftsOf(user);
      expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__)).toEqual(kept);
      expect([...(await drafts.listDrafts('u1')).values()]).toEqual(kept);
    });

    test('of drafts of two people, those of the one signing in stay', async () => {
      const { drafts, storage } = startApp(storedApart(mine, theirs));
      await drafts.keepDraftsOf('u2');
      expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__)).toEqual([theirs]);
      expect(Object.keys(storage.__INTERNAL_MOCK_STORAGE__)).toHaveLength(2);
    });

    test.each<[string, string, number]>([
      ['another person', 'u2', 1],
      ['the same person', 'u1', 0],
    ])(
      'a reply typed and sent, then %s signs in: what is kept beside the drafts goes with them',
      async (_, user, cleared) => {
        const { drafts, storage } = startApp();
        const told = jest.fn();
        drafts.onDraftsCleared(told);
        drafts.saveDraft(place, 'Sent, not yet answered');
        await drafts.flushDrafts();
        drafts.saveDraft(place, '');
        await drafts.flushDrafts();
        const era = drafts.draftsEra();
        await drafts.keepDraftsOf(user);
        expect(told).toHaveBeenCalledTimes(cleared);
        expect(drafts.draftsEra() - era).toBe(cleared);
        expect(storage.__INTERNAL_MOCK_STORAGE__[DRAFT_INDEX_KEY]).toBe('[]');
      },
    );
  });

  test('a failed reply goes back ahead of what was typed since, with its quote', async () => {
    const { drafts } = startApp(storedApart(makeDraft({ text: 'Typed since' })));
    const join = (a: string, b: string) => a + '|' + b;
    drafts.putBackDraft(place, 'Failed', quote, join);
    expect(await drafts.loadDraft(place)).toEqual(makeDraft({ text: 'Failed|Typed since', quote }));
  });

  test('a failed reply put back is on the phone at once, not after the next batch of typing', async () => {
    const { drafts, storage } = startApp();
    await drafts.loadDraft(place);
    drafts.putBackDraft(place, 'Failed', undefined, (a) => a);
    // No timer runs: the app may end in the next moment.
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(keptIn(storage.__INTERNAL_MOCK_STORAGE__)).toEqual([makeDraft({ text: 'Failed' })]);
  });
});
