/** The languages the app speaks, each named in itself, in the order Settings lists them. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'ar', name: 'العربية' },
] as const;

export type ListedLanguage = (typeof LANGUAGES)[number]['code'];

/**
 * A language the app can draw in: a listed one, or the pseudo-language that a phone or browser
 * set to the "en-XA" pseudo-locale gets (accented, lengthened and bracketed English, for
 * finding texts left out of the catalogues and layouts that break with longer words).
 */
export type Language = ListedLanguage | 'en-XA';

/** The local preference: a listed language, or "phone" for the phone's own. */
export type LanguageChoice = ListedLanguage | 'phone';

export const PSEUDO_LANGUAGE = 'en-XA';

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ar']);

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

export function isListedLanguage(value: unknown): value is ListedLanguage {
  return LANGUAGES.some((language) => language.code === value);
}

/** A stored choice as the app reads it: anything but a listed language is the phone's. */
export function readChoice(stored: unknown): LanguageChoice {
  return isListedLanguage(stored) ? stored : 'phone';
}

/**
 * The language for the phone's preferred locales (BCP 47 tags, most preferred first): the first
 * that the app speaks, by its whole tag and then by its language alone ("es-MX" is Spanish,
 * "pt-PT" Portuguese as Brazil writes it); English when none is.
 */
export function phoneLanguage(tags: readonly string[], pseudo = false): Language {
  for (const tag of tags) {
    if (pseudo && tag.toLowerCase() === PSEUDO_LANGUAGE.toLowerCase()) return PSEUDO_LANGUAGE;
    const exact = LANGUAGES.find((language) => language.code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact.code;
    const base = tag.split(/[-_]/)[0].toLowerCase();
    const same = LANGUAGES.find((language) => language.code.split('-')[0] === base);
    if (same) return same.code;
  }
  return 'en';
}

/** The language to draw in: the chosen one, else the phone's. */
export function drawnLanguage(
  choice: LanguageChoice,
  tags: readonly string[],
  pseudo = false,
): Language {
  return choice === 'phone' ? phoneLanguage(tags, pseudo) : choice;
}
