import { i18n } from '@lingui/core';
import { plural, t } from '@lingui/core/macro';

import type { Messages } from '@lingui/core';

import { packCatalogue } from '../../../scripts/build-catalogues';
import { unpackCatalogue, unpackLanguage } from './packedCatalogue';
import type { PackedCatalogue } from './packedCatalogue';
import type { Language } from './languages';

// The phone's catalogues as its loader (loadCatalogue.ts) unpacks them, read here as modules
// (jest runs no dynamic imports); and each language's compiled catalogue, which the web loads.
const packedOf = async (language: Language) =>
  jest.requireActual<{ packed: PackedCatalogue }>(`./catalogues/packed/${language}`).packed;
const compiled = (language: Language) =>
  jest.requireActual<{ messages: Messages }>(`./catalogues/${language}`).messages;
const loadCatalogue = (language: Language) => unpackCatalogue(language, packedOf);

afterEach(() => {
  i18n.loadAndActivate({ locale: 'en', messages: {} });
});

test.each(['en', 'es', 'pt-BR', 'fr', 'de', 'ar'] as const)(
  "the phone's packed %s catalogue unpacks to that language's compiled messages",
  async (language) => {
    expect(await loadCatalogue(language)).toStrictEqual(compiled(language));
  },
);

test('the pseudo-language draws English on the phone', async () => {
  expect(await loadCatalogue('en-XA')).toEqual(compiled('en'));
});

// A plural of each kind the languages need, with a placeholder inside, and a plain placeholder.
test.each([
  ['es', 1, 'Queda 1 día', 'Se renueva el 3 mar'],
  ['es', 9, 'Quedan 9 días', 'Se renueva el 3 mar'],
  ['de', 1, 'Noch 1 Tag', 'Verlängert sich am 3 mar'],
  ['ar', 2, 'يتبقى يومان', 'يتجدد في 3 mar'],
  ['ar', 3, 'يتبقى 3 أيام', 'يتجدد في 3 mar'],
  ['ar', 11, 'يتبقى 11 يومًا', 'يتجدد في 3 mar'],
] as const)('%s draws %i days left and a placeholder', async (language, days, left, renews) => {
  i18n.loadAndActivate({ locale: language, messages: await loadCatalogue(language) });
  const count = String(days);
  const date = '3 mar';
  expect(plural(days, { one: `${count} day left`, other: `${count} days left` })).toBe(left);
  expect(t`Renews ${date}`).toBe(renews);
});

test('a packed catalogue that does not match the English ids is refused', () => {
  const packed = packCatalogue([['Hola'], ['Adiós']]);
  expect(unpackLanguage(packed, ['a', 'b'])).toEqual({ a: ['Hola'], b: ['Adiós'] });
  expect(() => unpackLanguage(packed, ['a', 'b', 'c'])).toThrow('not a catalogue of 3 messages');
});
