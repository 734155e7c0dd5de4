import { isRightToLeft } from '../core/i18n/languages';
import type { ApplyDirection } from './directionTypes';

// The page's own direction and language: the browser lays out rows, logical sides and text by
// them, and screen readers read in that language.
export const applyDirection: ApplyDirection = (language) => {
  const root = document.documentElement;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  root.lang = language;
  return 'kept';
};

/** Never needed on the web: a page changes direction as it runs. */
export function restartApp(): void {}
