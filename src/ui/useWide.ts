import { Dimensions, useWindowDimensions } from 'react-native';

/** The narrowest window laid out as a large screen's, in dp: Android's medium width. */
export const WIDE_WIDTH = 600;

/** The widest a screen's column of content grows on a large screen. */
export const COLUMN_WIDTH = 640;

/** The widest a list grows beside a larger pane (a map, a conversation). */
export const LIST_WIDTH = 400;

/** The widest a sheet grows on a large screen. */
export const SHEET_WIDTH = 560;

/**
 * The lowest window that shows the inbox and a conversation side by side: below it (a phone on
 * its side) the panes would leave a few lines each, so the phone's layout stays.
 */
export const PANES_HEIGHT = 480;

/** Whether the window is a large screen's (a tablet, a foldable opened flat, a desktop browser). */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_WIDTH;
}

/** Whether a window of this size shows the inbox and the chosen conversation side by side. */
export function showsPanes({ width, height }: { width: number; height: number }): boolean {
  return width >= WIDE_WIDTH && height >= PANES_HEIGHT;
}

/** Whether the window shows the inbox and the chosen conversation side by side. */
export function usePanesShown(): boolean {
  return showsPanes(useWindowDimensions());
}

/** Whether the window shows the two panes at this moment, for code that runs outside a render. */
export function panesShownNow(): boolean {
  return showsPanes(Dimensions.get('window'));
}
