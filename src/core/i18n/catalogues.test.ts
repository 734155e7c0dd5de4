import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readCompiled, writeCompiled } from '../../../scripts/build-catalogues';
import { allFaults, catalogueFaults, compiledFaults } from '../../../scripts/check-catalogues';

type Entry = readonly [id: string, text: string];

/** A catalogue's .po text, as `npm run i18n:extract` writes it. */
function po(language: string, entries: readonly Entry[]): string {
  const quote = (text: string) => JSON.stringify(text);
  const items = entries.map(([id, text]) => `msgid ${quote(id)}\nmsgstr ${quote(text)}\n`);
  return [`msgid ""\nmsgstr ""\n"Language: ${language}\\n"\n`, ...items].join('\n');
}

const SIGN_OUT = 'Sign out';
const NOT_SENT = 'Not sent to {name}: {reason}';
const WAITING = '{count, plural, one {# conversation} other {# conversations}}';

const ENGLISH = po('en', [
  [SIGN_OUT, SIGN_OUT],
  [NOT_SENT, NOT_SENT],
  [WAITING, WAITING],
]);
const SPANISH: readonly Entry[] = [
  [SIGN_OUT, 'Cerrar sesión'],
  [NOT_SENT, 'No enviado a {name}: {reason}'],
  [
    WAITING,
    '{count, plural, one {# conversación} many {# de conversaciones} other {# conversaciones}}',
  ],
];
const spanishWith = (id: string, text: string | null) =>
  po(
    'es',
    SPANISH.flatMap((entry): Entry[] =>
      entry[0] !== id ? [entry] : text === null ? [] : [[id, text]],
    ),
  );

test('a sound translation has no fault', () => {
  expect(catalogueFaults(ENGLISH, po('es', SPANISH), 'es')).toEqual([]);
});

test.each([
  ['a missing message', spanishWith(SIGN_OUT, null), 'missing: "Sign out"'],
  ['an empty text', spanishWith(SIGN_OUT, ''), 'empty: "Sign out"'],
  ['a blank text', spanishWith(SIGN_OUT, '  '), 'empty: "Sign out"'],
  [
    'a lost placeholder',
    spanishWith(NOT_SENT, 'No enviado a {name}'),
    `lost placeholder {reason}: "${NOT_SENT}"`,
  ],
  [
    'a placeholder English does not have',
    spanishWith(NOT_SENT, 'No enviado a {name}: {reason} ({count})'),
    `placeholder {count} not in English: "${NOT_SENT}"`,
  ],
  [
    'a missing plural category',
    spanishWith(WAITING, '{count, plural, one {# conversación} other {# conversaciones}}'),
    `plural {count} lacks "many" (es): "${WAITING}"`,
  ],
  [
    'a plural category the language does not use',
    spanishWith(
      WAITING,
      '{count, plural, one {# conversación} few {# c} many {# de c} other {# conversaciones}}',
    ),
    `plural {count} has "few", which es does not use: "${WAITING}"`,
  ],
  [
    'an empty plural case',
    spanishWith(WAITING, '{count, plural, one {} many {# de c} other {# conversaciones}}'),
    `empty case "one" of {count}: "${WAITING}"`,
  ],
  [
    'a broken message',
    spanishWith(NOT_SENT, 'No enviado a {name: {reason}'),
    `not a valid message: "${NOT_SENT}"`,
  ],
  [
    'a message English does not have',
    po('es', [...SPANISH, ['Sign in', 'Entrar']]),
    'not in English: "Sign in"',
  ],
])('%s is a fault', (_, translated, fault) => {
  const faults = catalogueFaults(ENGLISH, translated, 'es');
  expect(faults).toHaveLength(1);
  expect(faults[0]).toContain(fault);
});

test("Arabic's plurals need all six categories, German's two", () => {
  const twoCases = (language: string) =>
    po(language, [[WAITING, '{count, plural, one {#} other {#}}']]);
  const english = po('en', [[WAITING, WAITING]]);
  expect(catalogueFaults(english, twoCases('de'), 'de')).toEqual([]);
  expect(
    catalogueFaults(english, twoCases('ar'), 'ar').map((fault) => fault.split(' (')[0]),
  ).toEqual([
    'plural {count} lacks "few"',
    'plural {count} lacks "many"',
    'plural {count} lacks "two"',
    'plural {count} lacks "zero"',
  ]);
});

test('every catalogue of the app holds to the English one of its area', () => {
  expect(allFaults()).toEqual([]);
});

describe('the compiled catalogues', () => {
  test('of the app hold every English message, each compiled', () => {
    expect(compiledFaults()).toEqual([]);
  });

  test('fail with a message left out or uncompiled', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogues-'));
    try {
      const english = { a: ['Sign out'], b: ['Hi ', ['name']] };
      for (const language of ['en', 'pt-BR', 'fr', 'de', 'ar', 'en-XA']) {
        writeCompiled(path.join(dir, `${language}.ts`), english);
      }
      writeCompiled(path.join(dir, 'es.ts'), { a: 'Cerrar sesión' });
      expect(compiledFaults(dir)).toEqual(['compiled es: lacks b', 'compiled es: a uncompiled']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The phone keeps a text with any character beyond ASCII at two bytes a character, so a
// catalogue whose accented letters are few is written as ASCII; each must read back as it was.
test.each([
  ['Spanish', 'Cerrar sesión', true],
  ['French, with its no-break spaces', 'Brouillon\u202f: ', true],
  ['an emoji beside ASCII', '📁 Archived', true],
  ['Arabic', 'تسجيل الخروج', false],
])('a catalogue of %s reads back as written (ASCII: %s)', (_, text, ascii) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
  try {
    const file = path.join(dir, 'xx.ts');
    const messages = { a: [text, ['name']], b: [['n', 'plural', { one: [text], other: ['#'] }]] };
    writeCompiled(file, messages);
    expect(readCompiled(file)).toEqual(messages);
    expect(/^[\x00-\x7f]*$/.test(fs.readFileSync(file, 'utf8'))).toBe(ascii);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
