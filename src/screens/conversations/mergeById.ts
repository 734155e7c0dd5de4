import { nextTask } from '../../core/nextTask';

type Plain = { [key: string]: unknown };

function isPlain(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function idOf(value: unknown): string | undefined {
  if (!isPlain(value)) return undefined;
  return typeof value.id === 'string' ? value.id : undefined;
}

/** Merges a list's items one range at a time: `mergeRange(from, to)` for each range in turn. */
type RangesInSlices = (
  count: number,
  mergeRange: (from: number, to: number) => void,
) => Promise<void>;

function listMerger(prev: unknown[], next: unknown[]) {
  const byId = new Map<string, unknown>();
  for (const item of prev) {
    const id = idOf(item);
    if (id !== undefined && !byId.has(id)) byId.set(id, item);
  }
  let same = prev.length === next.length;
  const merged = new Array<unknown>(next.length);
  return {
    mergeRange(from: number, to: number) {
      for (let index = from; index < to; index += 1) {
        const item = next[index];
        const id = idOf(item);
        // Records with an id are matched by id, so an insertion does not shift every row after it.
        const before = id !== undefined ? byId.get(id) : prev[index];
        const kept = mergeById(before, item);
        if (kept !== prev[index]) same = false;
        merged[index] = kept;
      }
    },
    result: () => (same ? prev : merged),
  };
}

function mergeList(prev: unknown[], next: unknown[]): unknown[] {
  const merger = listMerger(prev, next);
  merger.mergeRange(0, next.length);
  return merger.result();
}

function recordMerger(prev: Plain, next: Plain) {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(prev).length;
  const merged: Plain = {};
  return {
    keys,
    keep(key: string, kept: unknown) {
      if (!Object.prototype.hasOwnProperty.call(prev, key) || kept !== prev[key]) same = false;
      merged[key] = kept;
    },
    result: () => (same ? prev : merged),
  };
}

function mergeRecord(prev: Plain, next: Plain): Plain {
  const merger = recordMerger(prev, next);
  for (const key of merger.keys) merger.keep(key, mergeById(prev[key], next[key]));
  return merger.result();
}

/**
 * The next answer, with every part that equals the previous answer replaced by the previous
 * object: an unchanged record keeps its identity, an unchanged list keeps its array, and a
 * changed record is new while its unchanged parts are kept. Lists of records with an `id`
 * are matched by id, other lists by position. Meant for plain JSON.
 */
export function mergeById<T>(prev: T | undefined, next: T): T {
  if (Object.is(prev, next)) return next;
  if (Array.isArray(prev) && Array.isArray(next)) return mergeList(prev, next) as T;
  if (isPlain(prev) && isPlain(next)) return mergeRecord(prev, next) as T;
  return next;
}

/** How many records of a long list are merged in one go, between two pauses. */
export const SLICE = 500;

function inSlices(pause: () => Promise<void>): RangesInSlices {
  return async (count, mergeRange) => {
    for (let from = 0; from < count; from += SLICE) {
      await pause();
      mergeRange(from, Math.min(from + SLICE, count));
    }
  };
}

async function mergeListInSlices(prev: unknown[], next: unknown[], ranges: RangesInSlices) {
  const merger = listMerger(prev, next);
  await ranges(next.length, merger.mergeRange);
  return merger.result();
}

const isLong = (prev: unknown, next: unknown): next is unknown[] =>
  Array.isArray(prev) && Array.isArray(next) && next.length > SLICE;

/**
 * `mergeById`, with each long list (of more than `SLICE` records) of the answer or of its top
 * level merged `SLICE` records at a time, each slice after a `pause` (by default the next
 * task), so that a poll of thousands of records never holds the page for long. Shorter
 * answers are merged at once, without a pause.
 */
export async function mergeByIdInSlices<T>(
  prev: T | undefined,
  next: T,
  pause: () => Promise<void> = nextTask,
): Promise<T> {
  const ranges = inSlices(pause);
  if (isLong(prev, next)) return (await mergeListInSlices(prev as unknown[], next, ranges)) as T;
  if (!isPlain(prev) || !isPlain(next)) return mergeById(prev, next);
  const merger = recordMerger(prev, next);
  for (const key of merger.keys) {
    const [before, after] = [prev[key], next[key]];
    merger.keep(
      key,
      isLong(before, after)
        ? await mergeListInSlices(before as unknown[], after, ranges)
        : mergeById(before, after),
    );
  }
  return merger.result() as T;
}
