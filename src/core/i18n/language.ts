import { i18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';

import { loadCatalogue } from './loadCatalogue';
import { phoneLocales } from './phoneLocales';
import { keepText, withPlainTexts } from './plainTexts';
import { drawnLanguage, isRightToLeft } from './languages';
import type { Language, LanguageChoice } from './languages';

export { phoneLocales };

/** The language the app draws in; English until a catalogue has been activated. */
export function currentLanguage(): Language {
  return (i18n.locale || 'en') as Language;
}

/** The app draws right to left (its language is written so). */
export function isRtl(): boolean {
  return isRightToLeft(currentLanguage());
}

let starting: Promise<Language> | null = null;

// A production build carries compiled catalogues only: a message that is a text is final.
if (process.env.NODE_ENV === 'production') i18n.setMessagesCompiler(keepText);

/**
 * Loads the catalogue of `language` and draws in it. A catalogue that cannot be had (a web file
 * that fails to come in) leaves English, so the app still draws.
 */
export async function activateLanguage(language: Language): Promise<Language> {
  let drawn = language;
  let messages;
  try {
    messages = await loadCatalogue(language);
  } catch {
    drawn = 'en';
    messages = await loadCatalogue('en').catch(() => ({}));
  }
  i18n.loadAndActivate({
    locale: drawn,
    messages: process.env.NODE_ENV === 'production' ? withPlainTexts(messages) : messages,
  });
  return drawn;
}

/**
 * Starts drawing in the chosen language (the phone's when `choice` says so), once: a second
 * call gets the first one's promise.
 */
export function startLanguage(choice: Promise<LanguageChoice>, pseudo: boolean): Promise<Language> {
  starting ??= choice
    .catch((): LanguageChoice => 'phone')
    .then((chosen) => activateLanguage(drawnLanguage(chosen, phoneLocales(), pseudo)));
  return starting;
}

/**
 * Settles once the language that `startLanguage` was asked for is drawn; at once when it has
 * not been asked for.
 */
export function languageStarted(): Promise<unknown> {
  return starting ?? Promise.resolve();
}

function subscribe(onChange: () => void): () => void {
  return i18n.on('change', onChange);
}

/** The drawn language, redrawing its caller when it changes; null until the first is loaded. */
export function useLanguage(): Language | null {
  return useSyncExternalStore(subscribe, () => (i18n.locale ? currentLanguage() : null));
}
