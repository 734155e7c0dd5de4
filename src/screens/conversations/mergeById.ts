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

/** Adds the records of `list` from `from` to `to` to `byId` by id, the first of an id kept. */
function indexById(byId: Map<string, unknown>, list: unknown[], from = 0, to = list.length) {
  for (let at = from; at < to; at += 1) {
    const id = idOf(list[at]);
    if (id !== undefined && !byId.has(id)) byId.set(id, list[at]);
  }
  return byId;
}

function mergeItem(byId: Map<string, unknown>, prev: unknown[], item: unknown, index: number) {
  const id = idOf(item);
  // Records with an id are matched by id, so an insertion does not shift every row after it.
  return mergeById(id !== undefined ? byId.get(id) : prev[index], item);
}

const sameItems = (prev: unknown[], merged: unknown[]) =>
  prev.length === merged.length && merged.every((item, index) => item === prev[index]);

function mergeList(prev: unknown[], next: unknown[]): unknown[] {
  const byId = indexById(new Map(), prev);
  const merged = next.map((item, index) => mergeItem(byId, prev, item, index));
  return sameItems(prev, merged) ? prev : merged;
}

function mergeRecord(prev: Plain, next: Plain): Plain {
  const keys = Object.keys(next);
  // A new object only once a part differs: most records of a poll are the ones held.
  let merged: Plain | undefined = keys.length === Object.keys(prev).length ? undefined : {};
  for (let at = 0; at < keys.length; at += 1) {
    const key = keys[at];
    const kept = mergeById(prev[key], next[key]);
    if (
      merged === undefined &&
      (kept !== prev[key] || !Object.prototype.hasOwnProperty.call(prev, key))
    ) {
      merged = {};
      for (let before = 0; before < at; before += 1) merged[keys[before]] = prev[keys[before]];
    }
    if (merged !== undefined) merged[key] = kept;
  }
  return merged ?? prev;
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

const isLong = (prev: unknown, next: unknown): prev is unknown[] =>
  Array.isArray(prev) && Array.isArray(next) && next.length > SLICE;

function mergeLongList(prev: unknown[], next: unknown[], pause: () => Promise<void>) {
  // The held records are looked up by id, a slice at a time too when they are many.
  const byId = new Map<string, unknown>();
  let done = Promise.resolve();
  for (let from = 0; from < prev.length; from += SLICE) {
    const to = Math.min(from + SLICE, prev.length);
    const index = () => void indexById(byId, prev, from, to);
    done = prev.length > SLICE ? done.then(pause).then(index) : done.then(index);
  }
  const merged: unknown[] = [];
  for (let from = 0; from < next.length; from += SLICE) {
    const to = Math.min(from + SLICE, next.length);
    done = done.then(pause).then(() => {
      for (let index = from; index < to; index += 1) {
        merged.push(mergeItem(byId, prev, next[index], index));
      }
    });
  }
  return done.then(() => (sameItems(prev, merged) ? prev : merged));
}

/**
 * `mergeById`, with each long list (of more than `SLICE` records) of the answer or of its top
 * level merged `SLICE` records at a time, each slice after a `pause` (by default the next
 * task), so that a poll of thousands of records never holds the page for long. Shorter
 * answers are merged at once, without a pause.
 */
export function mergeByIdInSlices<T>(prev: T | undefined, next: T, pause = nextTask): Promise<T> {
  if (isLong(prev, next)) return mergeLongList(prev, next as unknown[], pause) as Promise<T>;
  if (!isPlain(prev) || !isPlain(next)) return Promise.resolve(mergeById(prev, next));
  // The long lists are merged in slices first; the rest of the answer is then merged at once
  // with each long list standing in as the one held, so that no task walks a long list whole.
  const rest: Plain = { ...next };
  const lists: Plain = {};
  let done = Promise.resolve();
  for (const key of Object.keys(next)) {
    const before = prev[key];
    if (!isLong(before, next[key])) continue;
    rest[key] = before;
    done = done
      .then(() => mergeLongList(before, next[key] as unknown[], pause))
      .then((list) => {
        if (list !== before) lists[key] = list;
      });
  }
  return done.then(() => {
    const merged = mergeById(prev, rest);
    return (Object.keys(lists).length === 0 ? merged : { ...merged, ...lists }) as T;
  });
}
