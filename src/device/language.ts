import { activateLanguage, phoneLocales, startLanguage } from '../core/i18n/language';
import { drawnLanguage } from '../core/i18n/languages';
import type { Language, LanguageChoice } from '../core/i18n/languages';
import { SPEAKS_PSEUDO } from '../core/i18n/loadCatalogue';
import { localStore } from '../core/localStore';
import { changePrefs, languageChoice, loadPrefs } from '../core/prefs';
import { applyDirection, restartApp } from './direction';

const RESTARTED_FOR = 'ov_direction_restart';

/**
 * Draws in the stored language (the phone's unless one was chosen), in its direction. When the
 * phone lays the app out the other way (its language changed while the app was away), the app
 * starts again once; a second start for the same language that still finds it the other way
 * draws as it is rather than starting over and over.
 */
export async function startStoredLanguage(): Promise<Language> {
  const language = await startLanguage(loadPrefs().then(languageChoice), SPEAKS_PSEUDO);
  if (applyDirection(language) === 'kept') {
    void localStore.removeItem(RESTARTED_FOR).catch(() => {});
    return language;
  }
  const already = await localStore.getItem(RESTARTED_FOR).catch(() => null);
  if (already !== language) {
    await localStore.setItem(RESTARTED_FOR, language).catch(() => {});
    restartApp();
  }
  return language;
}

/** Keeps `choice` and draws in it; a change of direction starts the app again on Android. */
export async function chooseLanguage(choice: LanguageChoice): Promise<Language> {
  await changePrefs({ language: choice });
  const language = await activateLanguage(drawnLanguage(choice, phoneLocales(), SPEAKS_PSEUDO));
  if (applyDirection(language) === 'restart') restartApp();
  return language;
}
