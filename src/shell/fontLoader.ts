import * as Font from 'expo-font';

import type { FontMap, LoadFonts, UseFontsLoaded } from './fontLoaderTypes';

export type { FontMap } from './fontLoaderTypes';

export const loadFonts = ((fonts: FontMap) => Font.loadAsync(fonts)) satisfies LoadFonts;

export const useFontsLoaded = ((fonts: FontMap) => Font.useFonts(fonts)) satisfies UseFontsLoaded;
