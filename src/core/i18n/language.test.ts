import { i18n } from '@lingui/core';

import { languageStarted, startLanguage } from './language';
import type { LanguageChoice } from './languages';

// jest runs no dynamic imports: a catalogue here is a message of its own.
jest.mock('./loadCatalogue', () => ({
  loadCatalogue: jest.fn(async (language: string) => ({ greeting: `hello in ${language}` })),
}));

test('the start settles once the chosen language is drawn, not when it is chosen', async () => {
  await expect(languageStarted()).resolves.toBeUndefined();
  let choose!: (choice: LanguageChoice) => void;
  void startLanguage(new Promise((resolve) => (choose = resolve)), false);
  let drawn: string | null = null;
  void languageStarted().then(() => (drawn = i18n._('greeting')));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(drawn).toBeNull();
  choose('es');
  await languageStarted();
  expect(drawn).toBe('hello in es');
});
