import { useWindowDimensions } from 'react-native';

/** The narrowest window laid out as a large screen's, in dp: Android's medium width. */
export const WIDE_WIDTH = 600;

/** The widest a screen's column of content grows on a large screen. */
export const COLUMN_WIDTH = 640;

/** The widest a list grows beside a larger pane (a map, a conversation). */
export const LIST_WIDTH = 400;

/** The widest a sheet grows on a large screen. */
export const SHEET_WIDTH = 560;

/** Whether the window is a large screen's (a tablet, a foldable opened flat, a desktop browser). */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_WIDTH;
}
