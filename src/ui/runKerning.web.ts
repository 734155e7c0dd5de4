import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { RunKerning } from './runKerningTypes';

// Chromium kerns a word of the Inter faces in time that grows with the square of its length:
// 20,000 capitals without a space take some 10 s to lay out, and as long again after each key
// typed next to them. Without kerning the same run takes milliseconds. Ordinary words are far
// shorter than a long run, so they keep their kerning; a longer run (a pasted code, a line of
// capitals) is drawn unkerned, which only shows as slightly wider pairs such as "AV".
export const LONG_RUN = 100;
const LONG = new RegExp(`\\S{${LONG_RUN}}`);

// The page layer passes the property on as CSS; the native style type does not name it.
const UNKERNED: TextStyle & { fontKerning: 'none' } = { fontKerning: 'none' };

// What draws nothing (null, false) joins its neighbours; another element parts them.
const pieceOf = (child: unknown) => {
  if (typeof child === 'string' || typeof child === 'number') return String(child);
  return child === null || child === undefined || typeof child === 'boolean' ? '' : ' ';
};

/** The text of the children as drawn: texts and numbers side by side are one run. */
function textOf(children: ReactNode): string {
  if (!Array.isArray(children)) return pieceOf(children);
  let text = '';
  for (const child of children) text += pieceOf(child);
  return text;
}

export const runKerning = ((children) => {
  const text = textOf(children);
  return text.length >= LONG_RUN && LONG.test(text) ? UNKERNED : undefined;
}) satisfies RunKerning;

// A text field's value is whatever is typed or pasted, so any field may come to hold such a run:
// text fields (the composer, the search, the forms) are never kerned. Important, as the page
// layer's own class for a field sets the `font` shorthand, which sets kerning back to auto.
export const FIELD_RULE = 'input, textarea { font-kerning: none !important; }';
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.id = 'field-kerning';
  rule.textContent = FIELD_RULE;
  document.head.appendChild(rule);
}
