import { isRecord } from './isRecord';
import { nextTask } from './nextTask';
import type { ParseAnswer } from './parseAnswerTypes';

/** How many records of a long list are parsed in one task. */
export const PARSE_SLICE = 500;

/** Offsets that can be the `[`, the commas and the `]` of one list in `text`. */
function separate(text: string, separators: Uint32Array): boolean {
  const last = separators.length - 1;
  if (text.charCodeAt(separators[0]) !== 91 || text.charCodeAt(separators[last]) !== 93) {
    return false;
  }
  for (let at = 1; at < last; at += 1) {
    if (separators[at] <= separators[at - 1] || text.charCodeAt(separators[at]) !== 44) {
      return false;
    }
  }
  return separators[last] > separators[last - 1];
}

/**
 * With the separators the poll worker found, a long list of more than `PARSE_SLICE` records is
 * parsed that many records a task, each slice in a task after the one before: parsing some MB
 * of text in one go held a slow phone's page for 50 ms and more. Separators that do not fit the
 * text, or a slice that does not parse as that many records, end in the text parsed whole.
 */
export const parseAnswer: ParseAnswer = async (text, list, separators) => {
  const whole = () => JSON.parse(text) as unknown;
  if (list === undefined || !separators || separators.length <= PARSE_SLICE + 1) return whole();
  if (!separate(text, separators)) return whole();
  const count = separators.length - 1;
  let head: unknown;
  try {
    head = JSON.parse(text.slice(0, separators[0] + 1) + text.slice(separators[count]));
  } catch {
    return whole();
  }
  const empty = isRecord(head) ? head[list] : undefined;
  if (!isRecord(head) || !Array.isArray(empty) || empty.length !== 0) return whole();
  const records: unknown[] = [];
  for (let from = 0; from < count; from += PARSE_SLICE) {
    const to = Math.min(from + PARSE_SLICE, count);
    await nextTask();
    let part: unknown;
    try {
      part = JSON.parse('[' + text.slice(separators[from] + 1, separators[to]) + ']');
    } catch {
      return whole();
    }
    if (!Array.isArray(part) || part.length !== to - from) return whole();
    for (const record of part) records.push(record);
  }
  return { ...head, [list]: records };
};
