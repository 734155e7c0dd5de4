import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEMO } from '../core/config';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

// Demo builds are shown on desktop browsers and simulators without system bars;
// the minimums keep the layout looking like a phone's.
const DEMO_TOP = 30;
const DEMO_BOTTOM = 20;

/** The window's safe-area insets: the one source for every screen and control. */
export function useInsets(): Insets {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return useMemo(
    // The insets are the screen's own sides, whichever way the app reads.
    /* eslint-disable no-restricted-syntax */
    () =>
      DEMO
        ? { top: Math.max(top, DEMO_TOP), bottom: Math.max(bottom, DEMO_BOTTOM), left, right }
        : { top, bottom, left, right },
    /* eslint-enable no-restricted-syntax */
    [top, bottom, left, right],
  );
}
