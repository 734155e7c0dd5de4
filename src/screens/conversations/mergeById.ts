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

function mergeList(prev: unknown[], next: unknown[]): unknown[] {
  const byId = new Map<string, unknown>();
  for (const item of prev) {
    const id = idOf(item);
    if (id !== undefined && !byId.has(id)) byId.set(id, item);
  }
  let same = prev.length === next.length;
  const merged = next.map((item, index) => {
    const id = idOf(item);
    // Records with an id are matched by id, so an insertion does not shift every row after it.
    const before = id !== undefined ? byId.get(id) : prev[index];
    const kept = mergeById(before, item);
    if (kept !== prev[index]) same = false;
    return kept;
  });
  return same ? prev : merged;
}

function mergeRecord(prev: Plain, next: Plain): Plain {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(prev).length;
  const merged: Plain = {};
  for (const key of keys) {
    const kept = mergeById(prev[key], next[key]);
    if (!Object.prototype.hasOwnProperty.call(prev, key) || kept !== prev[key]) same = false;
    merged[key] = kept;
  }
  return same ? prev : merged;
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
