import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { faceTexts } from '../../../scripts/build-web';

// Where a character lands in the web build's Inter cuts: the first file (asked for up front,
// waited for), the second (fetched when text needs it) or neither (the system's face).
const SOURCE = "const title = 'Ovelmo ✓ Español العربية';";
const CATALOGUES = {
  en: { a: ['Sign out → ', ['name']] },
  es: {
    a: ['Cerrar sesión… '],
    b: [['count', 'plural', { one: ['¿# conversación?'], other: ['#'] }]],
  },
  'en-XA': { a: ['[Šíĝñ öüţ ɱ]'] },
  ar: { a: ['تسجيل الخروج، ', ['name'], ' «Ovelmo»'] },
};

let first = '';
let second = '';
beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'source-'));
  const file = path.join(dir, 'Title.tsx');
  fs.writeFileSync(file, SOURCE);
  [first, second] = faceTexts({ files: [file], catalogues: CATALOGUES });
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['a letter of English', 'S', 'the first file'],
  ['a sign the source shows', '✓', 'the first file'],
  ['an accented letter the source shows', 'ñ', 'the first file'],
  ['a sign only the English catalogue shows', '→', 'the first file'],
  ['a Spanish letter', 'ó', 'the second file'],
  ['Spanish punctuation', '¿', 'the second file'],
  ['punctuation the first file has already', '…', 'the first file'],
  ["a pseudo-language's letter outside the rest of Latin", 'ɱ', 'the second file'],
  ['a letter of Latin no catalogue shows', 'Ł', 'the second file'],
  ['an Arabic letter of a catalogue', 'ت', 'the system face'],
  ['an Arabic letter of the source', 'ع', 'the system face'],
  ['the Arabic comma', '،', 'the system face'],
  ['the guillemets of the Arabic catalogue', '«', 'the second file'],
])('%s (%s): %s', (_, char, face) => {
  const where = first.includes(char)
    ? 'the first file'
    : second.includes(char)
      ? 'the second file'
      : 'the system face';
  expect(where).toBe(face);
  expect(first.includes(char) && second.includes(char)).toBe(false);
});
