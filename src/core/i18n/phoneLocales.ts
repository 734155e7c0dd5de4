import { getLocales } from 'expo-localization';

import type { PhoneLocales } from './phoneLocalesTypes';

// The system's list, the per-app language of Android 13 and later included.
export const phoneLocales: PhoneLocales = () => {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
};
