// Compiles the texts' catalogues (`locales/<language>.po` beside the code, see lingui.config.js)
// into one file per language in src/core/i18n/catalogues, which the app loads, and writes the
// pseudo-language's ("en-XA") from the English: every text accented, a third longer and in
// brackets, so that a text the catalogues miss shows as plain English, and a layout that cannot
// take longer words shows as clipped. Run by `npm run assets`; `--strict` fails on a text that
// a language lacks.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const zlib = require('node:zlib');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'src', 'core', 'i18n', 'catalogues');
// The phone's catalogues, packed (see `packCatalogue`); the web build loads the files of OUT.
const PACKED = path.join(OUT, 'packed');

const ACCENTED = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ü',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ü',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};
const VOWELS = /[aeiouAEIOU]/;

/** A piece of text accented and lengthened: every second vowel is written twice. */
function pseudoText(text) {
  let out = '';
  let vowels = 0;
  for (const char of text) {
    const accented = ACCENTED[char] ?? char;
    out += accented;
    if (VOWELS.test(char) && vowels++ % 2 === 0) out += accented;
  }
  return out;
}

/** A compiled message (texts, and [name, kind, options] for placeholders and plurals). */
function pseudoMessage(message, top = true) {
  if (typeof message === 'string') return pseudoText(message);
  const parts = message.map((part) => {
    if (typeof part === 'string') return pseudoText(part);
    if (!Array.isArray(part) || part.length < 3 || typeof part[2] !== 'object') return part;
    const options = Object.fromEntries(
      Object.entries(part[2]).map(([key, value]) => [key, pseudoMessage(value, false)]),
    );
    return [part[0], part[1], options, ...part.slice(3)];
  });
  return top ? ['[', ...parts, ']'] : parts;
}

function readCompiled(file) {
  const text = fs.readFileSync(file, 'utf8');
  const match = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(text);
  if (!match) throw new Error(`${file}: not a compiled catalogue`);
  // A JavaScript string, which the compiler writes with JavaScript's escapes ("\xA0" for the
  // no-break space French puts before a colon), not only JSON's.
  return JSON.parse(vm.runInNewContext(match[1]));
}

/** JSON text in ASCII alone: every character beyond it written with JSON's escape. */
const asciiJson = (value) =>
  JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * The JSON text of a catalogue's messages in the form the phone keeps smaller. Hermes keeps a
 * string with any character beyond ASCII in UTF-16, two bytes a character: a catalogue of
 * Spanish, Portuguese, French or German, whose accented letters are a few in a hundred, is
 * smaller as ASCII with JSON's escapes ("\u00e9", six bytes for each such letter), one of
 * Arabic as it is.
 */
function catalogueJson(messages) {
  const json = JSON.stringify(messages);
  const ascii = asciiJson(messages);
  return ascii.length <= json.length * 2 ? ascii : json;
}

function writeCompiled(file, messages) {
  const json = JSON.stringify(catalogueJson(messages));
  fs.writeFileSync(
    file,
    `/*eslint-disable*/import type{Messages}from"@lingui/core";export const messages=JSON.parse(${json})as Messages;`,
  );
}

/**
 * A catalogue as the phone's bundle carries it: `value` (the English catalogue's ids and
 * messages, or a further language's messages in the English ids' order, so that the ids are
 * in the bundle once) as JSON in UTF-8, deflated, in base64, with the UTF-8's length, which
 * the inflater needs (src/core/i18n/packedCatalogue.ts reads it back). Deflated, a catalogue
 * takes about a third of its bytes as text, and base64 is ASCII, which Hermes keeps at a byte
 * a character, where an Arabic text takes two. UTF-8 deflates smaller than JSON's escapes
 * (Arabic's by a tenth), and the phone decodes it with TextDecoder.
 */
function packCatalogue(value) {
  const json = Buffer.from(JSON.stringify(value), 'utf8');
  const data = zlib.deflateRawSync(json, { level: 9 }).toString('base64');
  return { size: json.length, data };
}

/** The English ids, in order, and the packed form of each language's catalogue. */
function packedCatalogues(catalogues) {
  const ids = Object.keys(catalogues.en);
  return Object.fromEntries(
    Object.entries(catalogues).map(([language, messages]) => [
      language,
      packCatalogue(
        language === 'en' ? [ids, ids.map((id) => messages[id])] : ids.map((id) => messages[id]),
      ),
    ]),
  );
}

function writePacked(file, packed) {
  fs.writeFileSync(
    file,
    `/*eslint-disable*/import type{PackedCatalogue}from"../../packedCatalogue";export const packed:PackedCatalogue=${JSON.stringify(packed)};`,
  );
}

/**
 * The ids of `messages` (a compiled catalogue) held as plain texts rather than compiled: a
 * production build has no message compiler (@lingui/core installs it outside production only,
 * and the bundler leaves it out), so it would draw such a text as it stands, braces and all.
 */
function uncompiledIds(messages) {
  return Object.keys(messages).filter((id) => !Array.isArray(messages[id]));
}

const languageFiles = () => fs.readdirSync(OUT).filter((name) => name.endsWith('.ts'));

function main() {
  const strict = process.argv.includes('--strict');
  const lingui = path.join(ROOT, 'node_modules', '@lingui', 'cli', 'dist', 'lingui.js');
  try {
    execFileSync(
      process.execPath,
      [lingui, 'compile', ...(strict ? ['--strict', '--verbose'] : [])],
      {
        cwd: ROOT,
        stdio: strict ? 'inherit' : ['ignore', 'ignore', 'inherit'],
      },
    );
  } catch {
    // The compiler has said what failed.
    process.exitCode = 1;
    return;
  }
  const english = readCompiled(path.join(OUT, 'en.ts'));
  const pseudo = Object.fromEntries(
    Object.entries(english).map(([id, message]) => [id, pseudoMessage(message)]),
  );
  writeCompiled(path.join(OUT, 'en-XA.ts'), pseudo);
  const catalogues = {};
  for (const name of languageFiles()) {
    const messages = readCompiled(path.join(OUT, name));
    const ids = uncompiledIds(messages);
    if (ids.length > 0) throw new Error(`${name}: messages left uncompiled: ${ids.join(', ')}`);
    writeCompiled(path.join(OUT, name), messages);
    catalogues[path.basename(name, '.ts')] = messages;
  }
  // The phone has no pseudo-language.
  delete catalogues['en-XA'];
  fs.rmSync(PACKED, { recursive: true, force: true });
  fs.mkdirSync(PACKED);
  for (const [language, packed] of Object.entries(packedCatalogues(catalogues))) {
    writePacked(path.join(PACKED, `${language}.ts`), packed);
  }
}

module.exports = {
  pseudoMessage,
  readCompiled,
  writeCompiled,
  catalogueJson,
  packCatalogue,
  packedCatalogues,
  uncompiledIds,
  CATALOGUES: OUT,
  PACKED_CATALOGUES: PACKED,
};

if (require.main === module) main();
