// The app's texts: English is written in the code (through the macros of "@lingui/core/macro")
// and `npm run i18n:extract` gathers it into one catalogue per folder and language
// (`locales/<language>.po` beside the code), where the translations are written.
// `npm run assets` compiles them into one file per language (src/core/i18n/catalogues), which
// the app loads on demand: the web build fetches only the chosen language's.
const AREAS = [
  'core',
  'device',
  'ui',
  'shell',
  'screens/conversations/inbox',
  'screens/conversations/chat',
  'screens/workspace',
];

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'es', 'pt-BR', 'fr', 'de', 'ar'],
  // No fallback language: a text a language lacks is compiled as its English (the source's),
  // and `lingui compile --strict` (npm run i18n:check) names it as missing, which a fallback
  // would hide.
  format: 'po',
  formatOptions: { lineNumbers: false, origins: false },
  orderBy: 'message',
  compileNamespace: 'ts',
  catalogs: AREAS.map((area) => ({
    path: `<rootDir>/src/${area}/locales/{locale}`,
    include: [`<rootDir>/src/${area}`],
    exclude: ['**/*.test.*', '**/locales/**', '**/i18n/catalogues/**'],
  })),
  catalogsMergePath: '<rootDir>/src/core/i18n/catalogues/{locale}',
};
