// The app's compiled catalogues as the journeys read them: a text in the drawn language by its
// English message, the English texts' literal pieces that must not show in another language,
// and the texts that the demo backend and the stand-in service send, which show as they come.

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const { readCompiled } = require('../../scripts/build-catalogues');
const { ROOT } = require('./paths');

const COMPILED = path.join(ROOT, 'src', 'core', 'i18n', 'catalogues');
const PSEUDO = 'en-XA';

// Names the app keeps in every language.
const KEPT_NAMES = ['Ovelmo', 'Telegram', 'WhatsApp', 'Google'];

const LANGUAGES_SOURCE = 'src/core/i18n/languages.ts';

/**
 * The names of the languages the app speaks, each written in itself (the language choice shows
 * them so in every language): the `name`s of the list in src/core/i18n/languages.ts.
 */
function languageNames() {
  const full = path.join(ROOT, LANGUAGES_SOURCE);
  const source = ts.createSourceFile(full, fs.readFileSync(full, 'utf8'), ts.ScriptTarget.Latest);
  const names = [];
  const visit = (node) => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'name' &&
      ts.isStringLiteral(node.initializer)
    ) {
      names.push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (names.length === 0) throw new Error(`${LANGUAGES_SOURCE} names no language`);
  return names;
}

// Whole texts the app keeps as written in every language: the languages' own names.
const KEPT_TEXTS = languageNames();

// Where the texts that come from outside the app are written: the demo backend's records and
// the stand-in service's.
const SENT_SOURCES = [
  'src/core/demo.ts',
  'src/core/demoFixtures.ts',
  ...['e2e/service', 'e2e/service/routes'].flatMap((dir) =>
    fs
      .readdirSync(path.join(ROOT, dir))
      .filter((file) => file.endsWith('.js') && !file.endsWith('.test.js'))
      .map((file) => `${dir}/${file}`),
  ),
];

const loaded = new Map();

/** The compiled messages of `language` (id → compiled message). */
function messagesOf(language) {
  if (!loaded.has(language)) {
    const file = path.join(COMPILED, `${language}.ts`);
    if (!fs.existsSync(file)) {
      throw new Error(`${file} is missing: run \`npm run assets\` to compile the catalogues.`);
    }
    loaded.set(language, readCompiled(file));
  }
  return loaded.get(language);
}

/** A compiled message as plain text, or null when it has placeholders or plurals. */
function plainText(message) {
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.every((part) => typeof part === 'string')) {
    return message.join('');
  }
  return null;
}

/** The ids of the English messages that read exactly `english`. */
function idsOf(english) {
  return Object.entries(messagesOf('en'))
    .filter(([, message]) => plainText(message) === english)
    .map(([id]) => id);
}

/** `english` as `language`'s catalogue has it; null when the catalogue does not have it. */
function translationOf(language, english) {
  if (language === 'en') return idsOf(english).length > 0 ? english : null;
  for (const id of idsOf(english)) {
    const text = plainText(messagesOf(language)[id]);
    if (text) return text;
  }
  return null;
}

/**
 * Returns `say(english)`: the text as a user of `language` sees it, so that a journey finds the
 * same controls in every language. A text not yet in the catalogues draws as written, in English.
 */
function phrasebook(language) {
  return (english) => translationOf(language, english) ?? english;
}

/** The literal pieces of a compiled message: its texts between placeholders, plural forms' too. */
function literalPieces(message) {
  if (typeof message === 'string') return [message];
  if (!Array.isArray(message)) return [];
  return message.flatMap((part) => {
    if (typeof part === 'string') return part === '#' ? [] : [part];
    if (Array.isArray(part) && part[2] && typeof part[2] === 'object') {
      return Object.values(part[2]).flatMap(literalPieces);
    }
    return [];
  });
}

let sentTexts = null;

/**
 * Every text literal of the demo backend's and the stand-in service's sources, and each in
 * lower case too: both services also send names as the identifiers they make of them, in
 * lower case with "_" for anything but a letter (a customer "Ava Brooks" is "ava_brooks").
 */
function textsSent() {
  if (sentTexts) return sentTexts;
  const literals = [];
  for (const file of SENT_SOURCES) {
    const full = path.join(ROOT, file);
    if (!fs.existsSync(full)) continue;
    const source = ts.createSourceFile(full, fs.readFileSync(full, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        literals.push(node.text);
      } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        literals.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  sentTexts = [...new Set(literals.flatMap((text) => [text, text.toLowerCase()]))];
  return sentTexts;
}

/** The words of a text (runs of ASCII letters, with inner apostrophes and hyphens), in order. */
function wordsOf(text) {
  return text.match(/[A-Za-z]+(?:['’-][A-Za-z]+)*/g) || [];
}

/** A piece worth looking for: two words or more, or a word of four letters or more. */
function telling(piece) {
  const words = wordsOf(piece);
  return words.length >= 2 || words.some((word) => word.length >= 4);
}

let sentPhrases = null;

const asLine = (text) => ` ${wordsOf(text).join(' ')} `;

/**
 * The texts sent, as lines of words: a phrase was sent when it is a run of words of a line.
 * `extra` are texts a journey had the stand-in send.
 */
function phraseSent(phrase, extra = []) {
  sentPhrases ??= textsSent().map(asLine);
  const wanted = ` ${phrase} `;
  return [...sentPhrases, ...extra.map(asLine)].some((line) => line.includes(wanted));
}

/**
 * The English catalogue's telling pieces that no language other than English shows: not a
 * name the app keeps, not part of what the demo backend or the stand-in sends.
 */
function englishPieces() {
  const pieces = new Set();
  for (const message of Object.values(messagesOf('en'))) {
    for (const raw of literalPieces(message)) {
      const piece = raw.trim();
      if (!telling(piece)) continue;
      const words = wordsOf(piece);
      if (KEPT_TEXTS.includes(piece) || words.every((word) => KEPT_NAMES.includes(word))) continue;
      if (phraseSent(words.join(' '))) continue;
      pieces.add(piece);
    }
  }
  return [...pieces];
}

// Words that Intl writes in English for a language it does not know (the pseudo-language's
// dates and times).
const INTL_WORDS = new Set(
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].flatMap((month) => {
    const day = new Date(Date.UTC(2026, month, 1 + month, 9));
    return ['long', 'short'].flatMap((width) => [
      new Intl.DateTimeFormat('en', { month: width, timeZone: 'UTC' }).format(day),
      new Intl.DateTimeFormat('en', { weekday: width, timeZone: 'UTC' }).format(day),
    ]);
  }),
);
for (const word of ['AM', 'PM']) INTL_WORDS.add(word);

/** A word that may show plain in the pseudo-language: a kept name, or one that Intl writes. */
function keptWord(word) {
  return KEPT_NAMES.includes(word) || INTL_WORDS.has(word);
}

/** Where `kept` shows in a text as a whole: not inside a longer word. */
function keptTextPattern(kept) {
  const escaped = kept.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, 'gu');
}

/**
 * The runs of plain English in a text drawn in the pseudo-language that the app wrote itself:
 * every pseudo text is accented, so a run of ASCII words is either sent (a name, a message, an
 * address, a language's own name) or a text the catalogues miss. A run is split where the
 * text has anything but a space between words; what is left is a run that no way of cutting
 * it into sent phrases, kept names and Intl's words explains. `extra`: texts the journey had
 * the stand-in send.
 */
function plainEnglishIn(text, extra = []) {
  const cleaned = KEPT_TEXTS.reduce(
    (rest, kept) => rest.replace(keptTextPattern(kept), ' | '),
    text.replace(/\S*[A-Za-z0-9][@./:][A-Za-z0-9]\S*/g, ' | '),
  );
  const found = [];
  for (const run of cleaned.split(/[^A-Za-z'’ -]+|\s{2,}|\s-\s/)) {
    const words = wordsOf(run);
    if (words.length === 0) continue;
    // explained[i]: the words from i on can be cut into explained phrases.
    const explained = new Array(words.length + 1).fill(false);
    explained[words.length] = true;
    for (let i = words.length - 1; i >= 0; i -= 1) {
      if (keptWord(words[i]) && explained[i + 1]) {
        explained[i] = true;
        continue;
      }
      for (let j = i + 1; j <= words.length && !explained[i]; j += 1) {
        if (explained[j] && phraseSent(words.slice(i, j).join(' '), extra)) explained[i] = true;
      }
    }
    if (!explained[0] && telling(run)) found.push(run.trim());
  }
  return found;
}

module.exports = {
  PSEUDO,
  messagesOf,
  translationOf,
  phrasebook,
  literalPieces,
  englishPieces,
  plainEnglishIn,
  textsSent,
};
