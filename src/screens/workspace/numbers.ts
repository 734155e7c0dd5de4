import { currentLanguage } from '../../core/i18n/language';
import type { Language } from '../../core/i18n/languages';

/** English (and the pseudo-language made of it) keeps the app's own forms, not Intl's. */
function english(language: Language): boolean {
  return language === 'en' || language === 'en-XA';
}

/**
 * The locale dates are written in: the drawn language's, except that English keeps the phone's
 * own locale (an English-speaking phone in Britain writes "12 Mar 2025", one in the States
 * "Mar 12, 2025").
 */
export function dateLocale(): string | undefined {
  const language = currentLanguage();
  return english(language) ? undefined : language;
}
