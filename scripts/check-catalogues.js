// Holds every language's catalogue (`locales/<language>.po` of each folder area, see
// lingui.config.js) to the English one of its area: the same messages, none left empty, each
// a valid ICU message as the compiler reads it, with the English one's placeholders (`{name}`)
// and, in every plural, the categories the language's plural rules need (Intl.PluralRules).
// `npm run i18n:check` runs it; it prints each fault and exits non-zero when there is one.

const fs = require('node:fs');
const path = require('node:path');

const { compileMessageOrThrow } = require('@lingui/message-utils/compileMessage');
const PO = require('pofile');

const { CATALOGUES, readCompiled, uncompiledIds } = require('./build-catalogues');

const ROOT = path.join(__dirname, '..');
const config = require('../lingui.config');

/** The catalogue of one area and language: its messages by id (context and English text). */
function readPo(text) {
  const messages = new Map();
  for (const item of PO.parse(text).items) {
    if (item.obsolete) continue;
    const id = item.msgctxt ? `${item.msgctxt}\u0004${item.msgid}` : item.msgid;
    messages.set(id, { id: item.msgid, text: item.msgstr.join('') });
  }
  return messages;
}

/** The placeholders of a compiled message, and each plural's (or select's) name and cases. */
function partsOf(compiled, parts = { names: new Set(), choices: [] }) {
  if (!Array.isArray(compiled)) return parts;
  for (const part of compiled) {
    if (!Array.isArray(part)) continue;
    const [name, kind, options] = part;
    parts.names.add(name);
    if (options && typeof options === 'object') {
      const cases = Object.keys(options).filter((key) => key !== 'offset');
      parts.choices.push({ name, kind, cases, empty: cases.filter((key) => !options[key].length) });
      for (const key of cases) partsOf(options[key], parts);
    }
  }
  return parts;
}

const categoriesOf = (language, type) =>
  new Intl.PluralRules(language, { type }).resolvedOptions().pluralCategories;

/**
 * The faults of `translated` (the .po text of `language`) held to `english` (the same area's
 * English .po text), one line each; none when it is sound.
 */
function catalogueFaults(english, translated, language) {
  const source = readPo(english);
  const target = readPo(translated);
  const faults = [];
  for (const [key, { id }] of target) {
    if (!source.has(key)) faults.push(`not in English: "${id}"`);
  }
  for (const [key, { id, text: sourceText }] of source) {
    const entry = target.get(key);
    if (!entry) {
      faults.push(`missing: "${id}"`);
      continue;
    }
    if (!entry.text.trim()) {
      faults.push(`empty: "${id}"`);
      continue;
    }
    let compiled;
    try {
      compiled = compileMessageOrThrow(entry.text);
    } catch (error) {
      faults.push(`not a valid message: "${id}": ${error.message.split('\n')[0]}`);
      continue;
    }
    const mine = partsOf(compiled);
    const theirs = partsOf(compileMessageOrThrow(sourceText || id));
    for (const name of theirs.names) {
      if (!mine.names.has(name)) faults.push(`lost placeholder {${name}}: "${id}"`);
    }
    for (const name of mine.names) {
      if (!theirs.names.has(name)) faults.push(`placeholder {${name}} not in English: "${id}"`);
    }
    for (const { name, kind, cases, empty } of mine.choices) {
      for (const key of empty) faults.push(`empty case "${key}" of {${name}}: "${id}"`);
      if (kind !== 'plural' && kind !== 'selectordinal') continue;
      const needed = categoriesOf(language, kind === 'plural' ? 'cardinal' : 'ordinal');
      for (const category of needed) {
        if (!cases.includes(category)) {
          faults.push(`plural {${name}} lacks "${category}" (${language}): "${id}"`);
        }
      }
      for (const key of cases) {
        if (!/^\d+$/.test(key) && !needed.includes(key)) {
          faults.push(`plural {${name}} has "${key}", which ${language} does not use: "${id}"`);
        }
      }
    }
  }
  return faults;
}

/** The catalogue files of every area: [{ area, file(language) }]. */
function areas(root = ROOT) {
  return config.catalogs.map((catalog) => {
    const pattern = catalog.path.replace('<rootDir>', root);
    return {
      area: path.relative(path.join(root, 'src'), path.dirname(path.dirname(pattern))),
      file: (language) => `${pattern.replace('{locale}', language)}.po`,
    };
  });
}

/** Every fault of every area's catalogues, as "<area> <language>: <fault>". */
function allFaults(root = ROOT) {
  const faults = [];
  for (const { area, file } of areas(root)) {
    const english = fs.readFileSync(file(config.sourceLocale), 'utf8');
    for (const language of config.locales.filter((code) => code !== config.sourceLocale)) {
      const translated = fs.existsSync(file(language))
        ? fs.readFileSync(file(language), 'utf8')
        : null;
      if (translated === null) {
        faults.push(`${area} ${language}: no catalogue ${path.relative(root, file(language))}`);
        continue;
      }
      for (const fault of catalogueFaults(english, translated, language)) {
        faults.push(`${area} ${language}: ${fault}`);
      }
    }
  }
  return faults;
}

/**
 * The faults of the compiled catalogues (`npm run assets`) that the app loads: each language's
 * (and the pseudo-language's) must hold the English one's messages, every one compiled.
 */
function compiledFaults(dir = CATALOGUES) {
  const read = (language) => {
    const file = path.join(dir, `${language}.ts`);
    return fs.existsSync(file) ? readCompiled(file) : null;
  };
  const english = read(config.sourceLocale);
  if (!english) return [`no compiled English catalogue in ${dir}: run npm run assets`];
  const faults = [];
  for (const language of [...config.locales, 'en-XA']) {
    const messages = read(language);
    if (!messages) {
      faults.push(`compiled ${language}: missing`);
      continue;
    }
    for (const id of Object.keys(english)) {
      if (!Object.hasOwn(messages, id)) faults.push(`compiled ${language}: lacks ${id}`);
    }
    for (const id of uncompiledIds(messages)) faults.push(`compiled ${language}: ${id} uncompiled`);
  }
  return faults;
}

module.exports = { catalogueFaults, allFaults, compiledFaults, areas };

if (require.main === module) {
  const faults = [...allFaults(), ...compiledFaults()];
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`${faults.length} faults in the catalogues.`);
    process.exitCode = 1;
  } else {
    console.log('Every catalogue holds the English messages of its area, each sound.');
  }
}
