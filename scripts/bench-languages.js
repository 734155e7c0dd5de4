// The bench's figures of the languages:
// - what each further language adds to the Android bundle: the shipped export against one made
//   with the English catalogue in place of the further languages' (BENCH_ENGLISH_ONLY=1, read
//   by metro.config.js), the difference shared among them; beside it, the text of each
//   language's packed catalogue (scripts/build-catalogues.js), the most of it;
// - that the web build's start-up script carries no catalogue: each language's is a file of
//   its own, fetched when the language is drawn (src/core/i18n/loadCatalogue.web.ts).
//
//   node scripts/bench-languages.js      both figures, from fresh exports

const fs = require('node:fs');
const path = require('node:path');

const { expoExport, findHermesBundle, startupScripts } = require('../e2e/lib/expoExport');
const { APP_DIR } = require('../e2e/lib/paths');
const { figure } = require('./bench-report');
const config = require('../lingui.config');
const { PACKED_CATALOGUES } = require('./build-catalogues');

/** The languages beyond English, each a catalogue of its own in the Android bundle. */
const FURTHER = config.locales.filter((language) => language !== config.sourceLocale);
/** The web build's catalogues: every language's and the pseudo-language's. */
const WEB_LANGUAGES = [...config.locales, 'en-XA'];
// What one further language may add to the Android bundle (its catalogue, in bytecode).
const LANGUAGE_BUDGET_KB = 12;

const ENGLISH_ONLY_DIR = path.join(APP_DIR, 'dist-android-english');

/** The release build's public values, as `exportAndroid` gives them. */
function androidPublicVars() {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_DEMO',
    ),
  );
}

/**
 * The Android export with the English catalogue in place of every further language's, or the
 * one in place already with `reuse` (made when there is none). The switch is read from this process's environment when
 * the export starts (expoExport takes its environment before it first waits).
 */
async function exportEnglishOnly({ reuse = false } = {}) {
  if (reuse && fs.existsSync(ENGLISH_ONLY_DIR)) return findHermesBundle(ENGLISH_ONLY_DIR);
  const before = process.env.BENCH_ENGLISH_ONLY;
  process.env.BENCH_ENGLISH_ONLY = '1';
  let exported;
  try {
    exported = expoExport({
      platform: 'android',
      outDir: ENGLISH_ONLY_DIR,
      publicVars: androidPublicVars(),
      label: 'android-english',
    });
  } finally {
    if (before === undefined) delete process.env.BENCH_ENGLISH_ONLY;
    else process.env.BENCH_ENGLISH_ONLY = before;
  }
  await exported;
  return findHermesBundle(ENGLISH_ONLY_DIR);
}

const ON_DEMAND = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/;

/**
 * Where the web export in `dir` keeps each catalogue: [{ language, bytes, inStart }]. A
 * catalogue is on demand when the start-up scripts name its file (the loader's map of chunks)
 * and do not define its module themselves.
 */
function webCatalogues(dir) {
  const start = startupScripts(dir)
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const chunks = new Map();
  for (const [, map] of start.matchAll(/"paths":(\{[^{}]*\})/g)) {
    for (const [id, address] of Object.entries(JSON.parse(map))) {
      const language = ON_DEMAND.exec(address)?.[1];
      if (WEB_LANGUAGES.includes(language)) {
        chunks.set(language, { id, file: path.join(dir, ...address.split('/').filter(Boolean)) });
      }
    }
  }
  // A module's definition ends with its id and its dependencies: `...}),445,[]);`.
  const defined = new Set([...start.matchAll(/\}\),(\d+),[[{]/g)].map(([, id]) => id));
  return WEB_LANGUAGES.map((language) => {
    const chunk = chunks.get(language);
    const bytes = chunk && fs.existsSync(chunk.file) ? fs.statSync(chunk.file).size : 0;
    return { language, bytes, inStart: !chunk || bytes === 0 || defined.has(chunk.id) };
  });
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

/** The bytes of each language's packed catalogue, as the phone's bundle carries its text. */
function packedSizes(dir = PACKED_CATALOGUES) {
  return config.locales
    .map((language) => {
      const file = path.join(dir, `${language}.ts`);
      const data = /"data":"([^"]*)"/.exec(fs.readFileSync(file, 'utf8'))?.[1] ?? '';
      return `${language} ${kb(data.length)}`;
    })
    .join(', ');
}

/**
 * The languages' figures: `shipped` and `englishOnly` are the two Android exports ({ bytes }),
 * `webDir` the demo web export, whose start-up script is `startBytes` long.
 */
function languageFigures({ shipped, englishOnly, webDir, startBytes }) {
  const perLanguage = (shipped.bytes - englishOnly.bytes) / FURTHER.length;
  const catalogues = webCatalogues(webDir);
  const inStart = catalogues.filter((entry) => entry.inStart);
  const sizes = catalogues
    .filter((entry) => !entry.inStart)
    .map((entry) => `${entry.language} ${kb(entry.bytes)}`)
    .join(', ');
  return [
    figure(
      'Android bundle, a further language',
      perLanguage / 1000,
      `${kb(perLanguage)} (${FURTHER.length} languages: ${shipped.bytes.toLocaleString('en-US')} B, ` +
        `English alone ${englishOnly.bytes.toLocaleString('en-US')} B; packed catalogues: ` +
        `${packedSizes()})`,
      LANGUAGE_BUDGET_KB,
    ),
    figure(
      'Web start-up script: catalogues inside',
      inStart.length,
      `${inStart.map((entry) => entry.language).join(', ') || 'none'} (start-up ${kb(startBytes)}; ` +
        `on demand: ${sizes || 'none'})`,
      0,
    ),
  ];
}

module.exports = { exportEnglishOnly, languageFigures, webCatalogues, FURTHER };

if (require.main === module) {
  const { exportAndroid, totalBytes } = require('../e2e/lib/expoExport');
  const { exportWebApp } = require('./build-web');
  const { cleanupAll } = require('../e2e/lib/processes');
  const { table } = require('./bench-report');
  const webDir = path.join(APP_DIR, 'dist-bench-languages-web');
  (async () => {
    const [shipped, englishOnly] = await Promise.all([exportAndroid(), exportEnglishOnly()]);
    await exportWebApp({
      outDir: webDir,
      publicVars: { EXPO_PUBLIC_DEMO: '1' },
      label: 'web-languages',
    });
    const startBytes = totalBytes(startupScripts(webDir));
    const figures = languageFigures({ shipped, englishOnly, webDir, startBytes });
    console.log(table(figures));
    if (figures.some((entry) => entry.verdict === 'FAIL')) process.exitCode = 1;
  })().then(
    () => cleanupAll(),
    async (error) => {
      console.error(`Languages' bench failed: ${error.message}`);
      await cleanupAll();
      process.exitCode = 1;
    },
  );
}
