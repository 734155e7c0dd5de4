import { i18n, type Messages } from '@lingui/core';

import type { Language } from '../core/i18n/languages';

/** Draws in `language` with its compiled catalogue, as the app does once it is chosen. */
export function drawIn(language: Language): void {
  const catalogue = `../core/i18n/catalogues/${language}`;
  i18n.loadAndActivate({
    locale: language,
    messages: jest.requireActual<{ messages: Messages }>(catalogue).messages,
  });
}

/** Back to English, which every test starts in. */
export function drawInEnglish(): void {
  i18n.loadAndActivate({ locale: 'en', messages: {} });
}
