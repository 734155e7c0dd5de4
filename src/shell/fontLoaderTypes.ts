import type { FontSource } from 'expo-font';

/** Font files by the family name they are drawn under. */
export type FontMap = Record<string, FontSource>;

/** Loads every face of `fonts`; faces already loading or loaded are not asked for again. */
export type LoadFonts = (fonts: FontMap) => Promise<void>;

/** [all faces of `fonts` loaded, the error if one failed]. */
export type UseFontsLoaded = (fonts: FontMap) => [boolean, Error | null];
