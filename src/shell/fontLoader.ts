import * as Font from 'expo-font';

/** Font files by the family name they are drawn under. */
export type FontMap = Record<string, Font.FontSource>;

/** Loads every face of `fonts`; faces already loading or loaded are not asked for again. */
export function loadFonts(fonts: FontMap): Promise<void> {
  return Font.loadAsync(fonts);
}

/** [all faces of `fonts` loaded, the error if one failed]. */
export function useFontsLoaded(fonts: FontMap): [boolean, Error | null] {
  return Font.useFonts(fonts);
}
