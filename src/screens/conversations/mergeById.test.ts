/*
 * Pins down which objects `mergeById` and `mergeByIdInSlices` keep from the held answer. Object
 * identity is the point: `toBe` checks that an unchanged part is the held object, and `toEqual`
 * checks that the content is that of the next answer. The examples go from equal answers to
 * changed ones and then to long lists merged between pauses, where a fake `pause` counts or
 * measures the tasks. A property test at the end tries both promises of `mergeById` on random
 * answers.
 */
import * as fc from 'fast-check';

import type { Message, Thread, ThreadDetail, ThreadList } from '../../core/types';
import { listMessage, listThread } from '../../testing/factories';
import { mergeById, mergeByIdInSlices, SLICE } from './mergeById';

// Each factory call builds new objects, as every parsed answer does.
const threadList = (count: number, change?: (t: Thread) => Thread): ThreadList => ({
  threads: Array.from({ length: count }, (_, i) => (change ?? ((t) => t))(listThread(i))),
  counts: { all: count },
  people: [{ id: 'u1', name: 'Me' }],
});
/**
 * `extra` goes after the numbered messages, so a test can add a new message at the end without
 * touching the earlier ones.
 */
const detail = (count: number, extra: Message[] = []): ThreadDetail => ({
  thread: listThread(1),
  messages: [...Array.from({ length: count }, (_, i) => listMessage(i)), ...extra],
  visitor: { city: 'Oslo' },
});

describe('an answer equal to the held one', () => {
  test('of 200 threads is the held answer itself', () => {
    const held = threadList(200);
    expect(mergeById(held, threadList(200))).toBe(held);
  });

  test('of 300 messages is the held detail itself', () => {
    const held = detail(300);
    expect(mergeById(held, detail(300))).toBe(held);
  });

  // The equal primitives return at the `Object.is` check. The empty and nested values are distinct
  // objects, so they go through the list and record merges, which must hand back the held object
  // even when there is nothing to compare.
  test.each([
    ['a number', 3, 3],
    ['a text', 'a', 'a'],
    ['null', null, null],
    ['an empty list', [], []],
    ['an empty record', {}, {}],
    ['nested lists', [[1, 2], [3]], [[1, 2], [3]]],
  ])('of %s keeps the held value', (_, held, next) => {
    expect(mergeById(held, next)).toBe(held);
  });
});

describe('an answer that changed', () => {
  test('one changed thread is new; every other thread and the lists around it are kept', () => {
    const held = threadList(200);
    const next = mergeById(
      held,
      threadList(200, (t) => (t.id === 't7' ? { ...t, unread: true } : t)),
    );
    expect(next).not.toBe(held);
    expect(next.threads).not.toBe(held.threads);
    expect(next.threads[7]).not.toBe(held.threads[7]);
    expect(next.threads[7].unread).toBe(true);
    // Only index 7 may differ. A merge that rebuilt every record would still equal the answer, so
    // identity is checked row by row.
    next.threads.forEach((t, i) => {
      if (i !== 7) expect(t).toBe(held.threads[i]);
    });
    expect(next.counts).toBe(held.counts);
    expect(next.people).toBe(held.people);
  });

  test('a new message adds one record; the 300 held ones keep their identity', () => {
    const held = detail(300);
    const next = mergeById(held, detail(300, [listMessage(300)]));
    expect(next.messages).toHaveLength(301);
    next.messages!.slice(0, 300).forEach((m, i) => expect(m).toBe(held.messages![i]));
    expect(next.messages![300]).toEqual(listMessage(300));
    expect(next.thread).toBe(held.thread);
    expect(next.visitor).toBe(held.visitor);
  });

  test('records with an id are matched by id, so an insertion at the top shifts nothing', () => {
    const held = threadList(3);
    const next = mergeById(held, {
      ...threadList(3),
      threads: [listThread(9), ...threadList(3).threads],
    });
    // The id of `listThread(9)` is not among the three held ones, so nothing is found for it and
    // the new object is taken as it is. The held threads move from 0, 1, 2 to 1, 2, 3 and are
    // still found.
    expect(next.threads[0]).toEqual(listThread(9));
    expect(next.threads.slice(1)).toEqual(held.threads);
    next.threads.slice(1).forEach((t, i) => expect(t).toBe(held.threads[i]));
  });

  test('a removed record gives a new, shorter list of the held records', () => {
    const held = threadList(3);
    const next = mergeById(held, { ...threadList(3), threads: threadList(3).threads.slice(1) });
    expect(next.threads).toHaveLength(2);
    // The held record at index 1 is now at index 0. The list itself must be new because the
    // lengths differ, 2 against 3.
    expect(next.threads[0]).toBe(held.threads[1]);
  });

  // Each pair is nearly equal, to catch a merge that keeps too much. For the key set to undefined,
  // `toEqual` treats `b: undefined` like a missing key, so only the `not.toBe` check proves that
  // the added key was noticed.
  test.each([
    ['a value changed', { a: 1, b: { c: 1 } }, { a: 2, b: { c: 1 } }],
    ['a key added', { a: 1 }, { a: 1, b: 2 }],
    ['a key removed', { a: 1, b: 2 }, { a: 1 }],
    ['a key set to undefined', { a: 1 }, { a: 1, b: undefined }],
    ['a list became a record', [1], { 0: 1 }],
    ['a record became null', { a: 1 }, null],
    ['a list grew', [1, 2], [1, 2, 3]],
  ])('%s: the result equals the new answer and is not the held value', (_, held, next) => {
    const merged = mergeById<unknown>(held, next);
    expect(merged).toEqual(next);
    expect(merged).not.toBe(held);
  });

  test('unchanged parts of a changed record are kept', () => {
    const held = { a: 1, b: { c: [1, 2] } };
    const merged = mergeById(held, { a: 2, b: { c: [1, 2] } });
    expect(merged.b).toBe(held.b);
  });

  test('lists without ids are matched by position', () => {
    const held = [{ n: 1 }, { n: 2 }];
    const merged = mergeById(held, [{ n: 1 }, { n: 3 }]);
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).toEqual({ n: 3 });
  });

  test('nothing held: the answer is taken as it is', () => {
    const next = threadList(2);
    expect(mergeById(undefined, next)).toBe(next);
  });
});

describe('merged in slices', () => {
  // Resolves straight away, so these tests check how often the merge pauses and what comes out,
  // not how long it waits.
  const pausing = () => {
    const pause = jest.fn(async () => {});
    return pause;
  };
  const big = (count: number) => threadList(count);

  // With `SLICE` at 500, a list of 500 is not long and never pauses. One of 501 takes two slices
  // to index the held records and two to merge the next ones, so 4 pauses; 1500 takes three and
  // three, so 6.
  test.each([
    ['a list of one slice', SLICE, 0],
    ['a list of just over one slice', SLICE + 1, 4],
    ['a list of three slices', 3 * SLICE, 6],
  ])(
    '%s pauses before each slice it looks up and each it merges: %p threads, %p pauses',
    async (_, count, pauses) => {
      const pause = pausing();
      const held = big(count);
      await expect(mergeByIdInSlices(held, big(count), pause)).resolves.toBe(held);
      expect(pause).toHaveBeenCalledTimes(pauses);
    },
  );

  test('a changed answer comes out as the merge at once gives it, identities and all', async () => {
    // This makes 1007 threads, so the last slice is a partial one of 7, and the changed thread 900
    // lies in the second slice rather than at an edge.
    const count = 2 * SLICE + 7;
    const held = big(count);
    const next = threadList(count, (t) => (t.id === 't900' ? { ...t, unread: true } : t));
    const once = mergeById(held, next);
    const sliced = await mergeByIdInSlices(held, next, pausing());
    expect(sliced).toEqual(once);
    // Both merges must agree on which threads are held ones. For thread 900 both sides are false,
    // since each merge built its own new object; for the others both are true.
    sliced.threads.forEach((t, i) => expect(t === held.threads[i]).toBe(once.threads[i] === t));
    expect(sliced.threads[900]).not.toBe(held.threads[900]);
    expect(sliced.counts).toBe(held.counts);
  });

  test('no task walks a long list whole', async () => {
    // Each record counts the reads of its id, and each pause starts a new task.
    let reads = 0;
    const counted = (t: Thread): Thread => {
      const { id, ...rest } = t;
      return Object.defineProperty({ ...rest }, 'id', {
        get: () => ((reads += 1), id),
        enumerable: true,
      }) as Thread;
    };
    const count = 6 * SLICE;
    const held = threadList(count, counted);
    const next = threadList(count, (t) => counted(t.id === 't7' ? { ...t, unread: true } : t));
    // Each entry is the number of id reads since the pause before it. The last slice has no pause
    // after it, so its reads are added once the merge has ended.
    const perTask: number[] = [];
    let from = 0;
    const pause = async () => {
      perTask.push(reads - from);
      from = reads;
    };
    const merged = await mergeByIdInSlices(held, next, pause);
    perTask.push(reads - from);
    expect(merged.threads[7]).not.toBe(held.threads[7]);
    expect(merged.threads[8]).toBe(held.threads[8]);
    // Each task looks up or merges a slice's records, never the whole list.
    expect(perTask).toHaveLength((2 * count) / SLICE + 1);
    // The list has 3000 records, so a task that walked it whole would read at least 3000 ids.
    // Merging a slice of 500 takes about five reads a record, some 2500.
    expect(Math.max(...perTask)).toBeLessThan(count);
  });

  // Here the answer is itself the list, not a record holding one. The new message shifts the rest
  // by one, so matching by position would pair each message with its neighbour and keep none of
  // them.
  test('a long list at the top, with a record added at its front', async () => {
    const held = Array.from({ length: SLICE + 2 }, (_, i) => listMessage(i));
    const next = [listMessage(9999), ...held.map((_, i) => listMessage(i))];
    const sliced = await mergeByIdInSlices(held, next, pausing());
    expect(sliced).toEqual(next);
    sliced.slice(1).forEach((m, i) => expect(m).toBe(held[i]));
  });

  test.each([
    ['nothing held', undefined, big(3)],
    ['a short answer', big(3), big(3)],
    ['a text', 'a', 'b'],
  ])('%s is merged at once, without a pause', async (_, held, next) => {
    const pause = pausing();
    await expect(mergeByIdInSlices<unknown>(held, next, pause)).resolves.toEqual(next);
    expect(pause).not.toHaveBeenCalled();
  });
});

describe('any two answers', () => {
  // Five possible ids and lists of up to five records make two random answers share ids often, in
  // differing orders. Ids are unique within a list, so the `find` calls below name one record.
  const record = fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
    n: fc.jsonValue({ maxDepth: 2 }),
  });
  const answer = fc.record({
    list: fc.uniqueArray(record, { selector: (r) => r.id, maxLength: 5 }),
    meta: fc.jsonValue({ maxDepth: 2 }),
  });

  test('the merge equals the next answer, and an answer equal to the held one is the held one', () => {
    fc.assert(
      fc.property(answer, answer, (held, next) => {
        expect(mergeById(held, next)).toEqual(next);
        // The clone shares no object with `held`, so getting `held` back shows that equality was
        // found by content.
        expect(mergeById(held, structuredClone(held))).toBe(held);
        // Whatever is kept is kept whole: a record of the merge is the held one or equals the next.
        const merged = mergeById(held, next);
        merged.list.forEach((r) => {
          const before = held.list.find((h) => h.id === r.id);
          if (r !== before) expect(r).toEqual(next.list.find((n) => n.id === r.id));
        });
      }),
      { numRuns: 300 },
    );
  });
});
