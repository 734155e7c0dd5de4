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

/** The narrowest a conversation beside the list may be: the composer's row and a photo fit. */
export const CHAT_PANE_MIN = 360;

/** The narrowest the list beside a conversation may be. */
export const LIST_MIN = 320;

/**
 * The widths of the list and the conversation beside it, or null when the window is too small
 * for both: the conversation gets at least 360 dp, the list 320 to 400 dp of the rest.
 */
export function paneWidths({
  width,
  height,
}: {
  width: number;
  height: number;
}): { list: number; chat: number } | null {
  if (height < PANES_HEIGHT || width < LIST_MIN + CHAT_PANE_MIN) return null;
  const list = Math.min(LIST_WIDTH, width - CHAT_PANE_MIN);
  return { list, chat: width - list };
}

/** Whether the window is a large screen's (a tablet, a foldable opened flat, a desktop browser). */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_WIDTH;
}

/** Whether a window of this size shows the inbox and the chosen conversation side by side. */
export function showsPanes(window: { width: number; height: number }): boolean {
  return paneWidths(window) !== null;
}

/** The list's width beside a conversation, for the window as it is now; 0 with one pane. */
export function usePaneListWidth(): number {
  return paneWidths(useWindowDimensions())?.list ?? 0;
}

/** Whether the window shows the inbox and the chosen conversation side by side. */
export function usePanesShown(): boolean {
  return showsPanes(useWindowDimensions());
}

/** Whether the window shows the two panes at this moment, for code that runs outside a render. */
export function panesShownNow(): boolean {
  return showsPanes(Dimensions.get('window'));
}
