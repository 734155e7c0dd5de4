import type { TextStyle } from 'react-native';

import { isRtl } from '../core/i18n/language';

// Glyphs whose meaning is a direction along the line (back, forward, reply, send, leave):
// drawn mirrored when the app reads right to left, so that Back still points the way back.
// Glyphs of things (a clock, a paperclip, a retry circle) keep their own shape.
const DIRECTIONAL: ReadonlySet<string> = new Set([
  'arrow-left',
  'arrow-right',
  'arrow-down-left',
  'arrow-down-right',
  'arrow-up-left',
  'arrow-up-right',
  'chevron-left',
  'chevron-right',
  'chevrons-left',
  'chevrons-right',
  'corner-down-left',
  'corner-down-right',
  'corner-left-down',
  'corner-left-up',
  'corner-right-down',
  'corner-right-up',
  'corner-up-left',
  'corner-up-right',
  'log-in',
  'log-out',
  'send',
  'trending-down',
  'trending-up',
]);

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The mirroring of an icon in the drawn direction: none, or a flip along the line. */
export function iconMirror(name: string): TextStyle | undefined {
  return DIRECTIONAL.has(name) && isRtl() ? MIRRORED : undefined;
}
