import type { PhoneLocales } from './phoneLocalesTypes';

// The browser's own list, read where it is kept: the localization module would read the same
// list but brings the native modules' web runtime into the start-up script with it (about
// 11 KB), all before the first screen.
export const phoneLocales: PhoneLocales = () => {
  const { languages, language } = navigator;
  if (languages?.length) return [...languages];
  return language ? [language] : [];
};
