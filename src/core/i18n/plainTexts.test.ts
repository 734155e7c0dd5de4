import { setupI18n } from '@lingui/core';
import type { Messages } from '@lingui/core';

import { keepText, withPlainTexts } from './plainTexts';

const LANGUAGES = ['en', 'es', 'pt-BR', 'fr', 'de', 'ar', 'en-XA'];
const catalogue = (language: string): Messages =>
  jest.requireActual<{ messages: Messages }>(`./catalogues/${language}`).messages;

describe.each(LANGUAGES)('the %s catalogue with its texts as texts', (language) => {
  const compiled = catalogue(language);
  const plain = withPlainTexts(compiled);
  const before = setupI18n({ locale: language, messages: { [language]: compiled } });
  const after = setupI18n({ locale: language, messages: { [language]: plain } });
  after.setMessagesCompiler(keepText);

  test('draws every text as the compiled catalogue does, and leaves the rest as they were', () => {
    const values = { count: 3, name: 'Ana', n: 2, days: 5, label: 'X', message: 'm', shown: '3' };
    for (const id of Object.keys(compiled)) {
      const drawn = before._({ id, values });
      expect(drawn).not.toBe(id);
      expect([id, after._({ id, values })]).toEqual([id, drawn]);
      if (typeof plain[id] !== 'string') expect(plain[id]).toBe(compiled[id]);
    }
    // Most messages are texts: the point of it.
    const texts = Object.values(plain).filter((message) => typeof message === 'string');
    expect(texts.length).toBeGreaterThan(Object.keys(compiled).length / 2);
  });
});
