import * as vm from 'node:vm';

import { drawnLanguage, LANGUAGES, readChoice } from './languages';

// The page's first script picks the language the app will draw in, to ask for its catalogue
// early; it is written in plain JavaScript by the web build, and must pick as the app does.
const { preloadScript } = jest.requireActual('../../../scripts/catalogue-preload');

const FILES = Object.fromEntries(
  [...LANGUAGES.map((language) => language.code), 'en-XA'].map((code) => [code, `/${code}.js`]),
);

function preloaded(stored: string | null, languages: string[]): string {
  const links: { href: string }[] = [];
  const context = {
    localStorage: { getItem: () => stored },
    navigator: { languages, language: languages[0] },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: { href: string }) => links.push(link) },
    },
  };
  vm.runInNewContext(preloadScript(FILES), context);
  expect(links).toHaveLength(1);
  return links[0].href;
}

const stored = (language: unknown) => JSON.stringify({ alerts: true, language });

test.each<[string, string | null, string[]]>([
  ['nothing stored, an English browser', null, ['en-US', 'en']],
  ['nothing stored, a Mexican Spanish browser', null, ['es-MX']],
  ['a Portuguese browser of Portugal', null, ['pt-PT']],
  ['a Brazilian browser', null, ['pt-br']],
  ['a language the app does not speak, then French', null, ['nl-NL', 'fr-CA']],
  ['none the app speaks', null, ['nl', 'ja']],
  ['no languages at all', null, []],
  ['the pseudo-locale', null, ['en-XA']],
  ['German chosen on an Arabic browser', stored('de'), ['ar-EG']],
  ['the phone’s language chosen', stored('phone'), ['ar']],
  ['a stored language the app does not speak', stored('xx'), ['es']],
  ['a stored value of the wrong kind', stored(7), ['fr']],
  ['the pseudo-language as a stored choice', stored('en-XA'), ['de']],
  ['a stored record that is not JSON', '{', ['de-AT']],
])('%s: the catalogue the app will load is the one asked for', (_, text, languages) => {
  let choice: unknown;
  try {
    choice = text ? JSON.parse(text).language : undefined;
  } catch {
    choice = undefined;
  }
  const language = drawnLanguage(readChoice(choice), languages, true);
  expect(preloaded(text, languages)).toBe(`/${language}.js`);
});
