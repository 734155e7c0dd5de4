import { currentLanguage } from '../../core/i18n/language';
import type { Language } from '../../core/i18n/languages';

/** English (and the pseudo-language made of it) keeps the app's own forms, not Intl's. */
function english(language: Language): boolean {
  return language === 'en' || language === 'en-XA';
}

const counts = new Map<string, Intl.NumberFormat>();

/** A count in the drawn language's digits and grouping; English writes plain digits (2400). */
export function countText(n: number): string {
  const language = currentLanguage();
  if (english(language)) return String(n);
  let format = counts.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language);
    counts.set(language, format);
  }
  return format.format(n);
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
