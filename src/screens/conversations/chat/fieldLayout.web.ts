import { useEffect, useLayoutEffect, useRef } from 'react';

import type { FieldLayoutProps, UseFieldLayout } from './fieldLayoutTypes';

// Far more than the few lines below the maximum hold, even in a wide window: a text this long
// fills the field, and measuring it would lay out all of it once more.
const SURELY_FULL = 4000;

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/** The direction of a text, by its first letter, as a field set to find it by itself does. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = LETTER.exec(text);
  return first && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

/** True when `after` is `before` with one piece put in: such a change never needs less room. */
export function onlyAdded(before: string, after: string): boolean {
  if (after.length < before.length) return false;
  let start = 0;
  while (start < before.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < before.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return start + end === before.length;
}

/**
 * The browser's text area, kept quick with a long text in it:
 * - its direction is set here from the first letter, not left to the browser ("auto"), which
 *   looks at the whole text again on every key, a tenth of a second at 100,000 characters;
 * - it is sized by its scroll height at most once per frame, and only when the text may need
 *   another height: text added to a full field measures nothing. The height is written to the
 *   element itself, so a new height redraws nothing else.
 */
export const useFieldLayout = ((field, text, { min, max }): FieldLayoutProps => {
  const frame = useRef<number | undefined>(undefined);
  const sized = useRef({ text: '', height: min });

  useLayoutEffect(() => {
    // On the web the field is the text area element itself.
    const area = field.current as unknown as HTMLTextAreaElement | null;
    if (!area) return;
    const direction = textDirection(text);
    if (area.dir !== direction) area.dir = direction;

    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const before = sized.current;
      const now = area.value;
      if (now === before.text) return;
      let height = min;
      if (now.length > SURELY_FULL) height = max;
      else if (now !== '') {
        const grown = onlyAdded(before.text, now);
        if (grown && before.height >= max) height = max;
        else {
          // Text taken away may need less room: shrink first, so that the scroll height says
          // what the text needs rather than the height it had.
          if (!grown) area.style.height = min + 'px';
          height = Math.min(Math.max(area.scrollHeight, min), max);
        }
      }
      area.style.height = height + 'px';
      sized.current = { text: now, height };
    });
  }, [field, text, min, max]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return {};
}) satisfies UseFieldLayout;
