// The visitor map page is a set of files of its own, written by scripts/build-map-assets.js:
// among the site's files on the web, in the APK's assets on Android. The app and the page
// speak in typed JSON messages only; neither runs anything the other sends.

import { t } from '@lingui/core/macro';

/** The packaged page for one scheme; a switch of scheme loads the other one afresh. */
export function mapPageFile(dark: boolean): string {
  return dark ? 'map/dark.html' : 'map/light.html';
}

/**
 * The message that hands the page its points; `points` is the points text (`pointsText`). It
 * carries the page's one text, the tooltip of a dot without a place, in the drawn language.
 */
export function pointsMessage(points: string): string {
  return `{"type":"points","points":${points},"visitor":${JSON.stringify(t`Visitor`)}}`;
}

/** What the page said, checked: "ready" once it can take points (on every load), else null. */
export function readMapMessage(text: string): 'ready' | null {
  // Far longer than anything the page says: no need to parse what cannot be its message.
  if (text.length > 100) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  const type =
    typeof message === 'object' && message !== null && (message as { type?: unknown }).type;
  return type === 'ready' ? 'ready' : null;
}
