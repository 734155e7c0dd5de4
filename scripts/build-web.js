// `npm run build:web`: the web build to deploy, in dist/ (or the folder after --out). It is
// `expo export -p web` with the service origin and demo switch given at build time
// (EXPO_PUBLIC_BASE, EXPO_PUBLIC_DEMO), then:
// - the fonts cut for the web: each Inter face becomes two WOFF2 files by character range
//   (the Latin of ordinary text; the rest of Latin, the Vietnamese letters included, fetched
//   only when text needs it) and the icon font one, holding the glyphs the app's source
//   names; the page's style sheet declares them under the same family names. The Android
//   build keeps the TrueType files;
// - the start-up script in two files, which the browser fetches and compiles at once;
// - a page that asks for its scripts first and for the font files the app waits for at start
//   beside them, so that they download while the scripts are fetched and compiled, not after
//   they have run;
// - Brotli (.br) and gzip (.gz) copies beside every script, style, page and font file, for a
//   host that serves them by Accept-Encoding (as e2e/lib/staticServer.js does); a copy that
//   would save next to nothing (a WOFF2 file is compressed already) is not written.
// The browser journeys and the bench build their web variants through `exportWebApp` too, so
// what they measure is this page.
//
//   EXPO_PUBLIC_BASE=https://dash.example.com npm run build:web
//   EXPO_PUBLIC_DEMO=1 npm run build:web -- --out /tmp/demo-site

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const vm = require('node:vm');
const zlib = require('node:zlib');

const { expoExport, filesUnder, startupScripts, totalBytes } = require('../e2e/lib/expoExport');
const { APP_DIR, ROOT } = require('../e2e/lib/paths');
const { cleanupAll } = require('../e2e/lib/processes');
const { preloadScript } = require('./catalogue-preload');

const preloadLink = (href) =>
  `    <link rel="preload" as="font" type="font/woff2" href="${encodeURI(href)}" crossorigin />\n`;

/** The code points of `ranges` ([first, last] pairs) as one text. */
function rangeText(ranges) {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

// What the Inter faces are cut to, in two files each. The first, which the app waits for
// and the page asks for up front: Basic Latin (English, the digits, the signs of ordinary
// text), the no-break space, the dashes, quotes, bullet and ellipsis of punctuation, the euro
// sign, and every other character the app's own source and its English catalogue show. It is
// kept this small because on a slow link every byte of it comes before the first screen. The
// second, fetched by the browser only when text needs one of its characters: the rest of Latin
// (Latin-1's letters and signs: "José", "£"; Latin Extended-A and -B: "Łukasz"; the combining
// accents; Latin Extended Additional, the Vietnamese letters: "Đặng"; the rest of punctuation,
// the other currency signs and a few symbols), and every character of the other languages'
// catalogues that the first lacks (the accented letters of Spanish, Portuguese, French and
// German, the pseudo-language's), so that a translated text draws in Inter too. Arabic, and
// other scripts (Greek, Cyrillic, ...), draw in the system's font, as they would with a face
// that lacks them: no Arabic character goes into either file.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x2010, 0x2027],
  [0x20ac, 0x20ac],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const LATIN_EXTENDED = [
  [0xa1, 0xff],
  [0x100, 0x24f],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2215],
  [0x25cf, 0x25cf],
];
// The layout features kept: kerning, ligatures, accents placed on letters, local forms.
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

// The characters Inter does not draw in the app: Arabic's go to the system's face.
const NOT_INTER = /\p{Script_Extensions=Arabic}/u;

const SOURCE = path.join(APP_DIR, 'src');
const { CATALOGUES, readCompiled } = require('./build-catalogues');

/** The app's source files (the compiled catalogues are read as catalogues). */
function sourceFiles(dir = SOURCE) {
  return filesUnder(
    dir,
    (file) =>
      /\.tsx?$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !file.startsWith(CATALOGUES + path.sep),
  );
}

/** The compiled catalogues (`npm run assets`), by language: { en: messages, es: ..., ... }. */
function compiledCatalogues(dir = CATALOGUES) {
  // The phone's packed catalogues, in a folder of their own, hold the same messages.
  const files = filesUnder(dir, (file) => path.dirname(file) === dir && file.endsWith('.ts'));
  if (files.length === 0) throw new Error(`No compiled catalogues in ${dir}: run npm run assets.`);
  return Object.fromEntries(files.map((file) => [path.basename(file, '.ts'), readCompiled(file)]));
}

/** Every text of compiled messages (their pieces of text, and their plurals' cases), joined. */
function catalogueText(messages) {
  if (typeof messages === 'string') return messages;
  if (messages && typeof messages === 'object') {
    return Object.values(messages).map(catalogueText).join('');
  }
  return '';
}

/**
 * The Inter cuts: [the first file's text, the second's], from the source `files` and the
 * compiled `catalogues` by language.
 */
function faceTexts({ files = sourceFiles(), catalogues = compiledCatalogues() } = {}) {
  const drawn = (char) => char.codePointAt(0) > 0x7e && !NOT_INTER.test(char);
  const first = new Set(rangeText(LATIN));
  const english = [
    ...files.map((file) => fs.readFileSync(file, 'utf8')),
    catalogueText(catalogues.en),
  ];
  for (const char of english.join('')) if (drawn(char)) first.add(char);
  const second = new Set(rangeText(LATIN_EXTENDED));
  for (const [language, messages] of Object.entries(catalogues)) {
    if (language === 'en') continue;
    for (const char of catalogueText(messages)) if (drawn(char)) second.add(char);
  }
  return [[...first].join(''), [...second].filter((char) => !first.has(char)).join('')];
}

/** The characters of `text` as a CSS unicode-range. */
function unicodeRange(text) {
  const codes = [...new Set([...text].map((char) => char.codePointAt(0)))].sort((a, b) => a - b);
  const ranges = [];
  for (const code of codes) {
    const last = ranges.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const featherGlyphs = () =>
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json');

/**
 * The icon names the app's source holds (every quoted text that is a Feather glyph's name:
 * icons are named by literals, e.g. `icon="inbox"` or a table of names), as glyph code points.
 */
function iconCodes(files = sourceFiles(), glyphs = featherGlyphs()) {
  const codes = new Set();
  for (const file of files) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) codes.add(glyphs[name]);
    }
  }
  return [...codes].sort((a, b) => a - b);
}

/**
 * The family each exported TrueType file is drawn in (an Inter face: its own name; the icon
 * font: the name src/ui/iconFont.ts gives it), with the files it is cut to.
 */
function cutsOf(name, texts) {
  if (/^Inter_\d00\w+$/.test(name)) {
    const [first, second] = texts.faces();
    return {
      family: name,
      cuts: [
        {
          part: '',
          text: first,
          range: unicodeRange(first),
          keepFeatures: FEATURES,
          preload: true,
        },
        { part: '.latin-ext', text: second, range: unicodeRange(second), keepFeatures: FEATURES },
      ],
    };
  }
  if (name === 'Feather') {
    const text = String.fromCodePoint(...texts.icons());
    return { family: 'feather', cuts: [{ part: '', text, preload: true }] };
  }
  return null;
}

const address = (dir, file) => '/' + path.relative(dir, file).split(path.sep).join('/');

/**
 * Replaces every TrueType file of the web export in `dir` with WOFF2 files cut to what the
 * app shows, each named by its own hash, and points the scripts at the first of them.
 * Returns the faces as the page declares them: [{ family, address, range, preload }].
 */
async function cutFonts(dir) {
  const subsetFont = require('subset-font');
  const once = (make) => {
    let value;
    return () => (value ??= make());
  };
  const texts = { faces: once(() => faceTexts()), icons: once(() => iconCodes()) };
  const scripts = filesUnder(dir, (file) => file.endsWith('.js'));
  const code = new Map(scripts.map((file) => [file, fs.readFileSync(file, 'utf8')]));
  const fonts = filesUnder(path.join(dir, 'assets'), (file) => file.endsWith('.ttf'));
  const cut = await Promise.all(
    fonts.map(async (file) => {
      const name = path.basename(file).split('.')[0];
      const { family, cuts } = cutsOf(name, texts) || {};
      if (!cuts) throw new Error(`${file}: no cut is known for the font ${name}.`);
      const source = fs.readFileSync(file);
      const faces = await Promise.all(
        cuts.map(async ({ part, text, range = null, preload = false, ...options }) => {
          const woff2 = await subsetFont(source, text, { targetFormat: 'woff2', ...options });
          const hash = crypto.createHash('md5').update(woff2).digest('hex');
          const out = path.join(path.dirname(file), `${name}${part}.${hash}.woff2`);
          fs.writeFileSync(out, woff2);
          return { family, address: address(dir, out), range, preload };
        }),
      );
      fs.rmSync(file);
      return { from: address(dir, file), faces };
    }),
  );
  for (const { from, faces } of cut) {
    const quoted = JSON.stringify(from);
    const users = [...code].filter(([, text]) => text.includes(quoted));
    if (users.length === 0) throw new Error(`No script of ${dir} names the font ${from}.`);
    const to = JSON.stringify(faces[0].address);
    for (const [file, text] of users) code.set(file, text.split(quoted).join(to));
  }
  for (const [file, text] of code) fs.writeFileSync(file, text);
  return cut.flatMap((entry) => entry.faces).sort((a, b) => a.address.localeCompare(b.address));
}

const COMPRESSED = /\.(js|mjs|css|html|json|svg|ttf|otf|woff2?)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every script, style, page and font file
 * under `dir`, each only when it saves at least 5% of the file. Returns the bytes before and after
 * (the smallest form of each file).
 */
async function compressFiles(dir) {
  const files = filesUnder(dir, (file) => COMPRESSED.test(file));
  const sizes = await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const font = /\.(ttf|otf|woff2?)$/.test(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: font
              ? zlib.constants.BROTLI_MODE_FONT
              : zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, copy] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (copy.length < data.length * 0.95) fs.writeFileSync(file + suffix, copy);
        else fs.rmSync(file + suffix, { force: true });
      }
      return [data.length, Math.min(data.length, br.length)];
    }),
  );
  return sizes.reduce(([a, b], [c, d]) => [a + c, b + d], [0, 0]);
}

/** The page's script tags that name a file, each with its indent and line break. */
const scriptTags = (html) =>
  [...html.matchAll(/[ \t]*<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>\n?/g)].map(
    (match) => match[0],
  );

/**
 * Splits the start-up script of the export in `dir` in two, at the definition of a module near
 * its middle, and names both halves on the page in its place, in order. The browser fetches and
 * compiles the two at once, each on a thread of its own, where the page waited for one script to
 * be compiled whole before it ran (a fifth of the first screen's time on a fast link); deferred
 * scripts still run one after the other, in the page's order. The first half holds the module
 * system and the definitions before the cut, the second the rest and the lines that start the
 * app; a definition only registers a module, so none runs before both are in. A script with a
 * source map is left whole, as the map would no longer fit it.
 */
function splitStartupScript(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const [file, ...more] = startupScripts(dir);
  if (more.length > 0) throw new Error(`${page} names more than one script.`);
  if (fs.existsSync(`${file}.map`)) return [file];
  const text = fs.readFileSync(file, 'utf8');
  const lines = text.split('\n');
  // A line that opens a module's definition, right after the line that closed the one before.
  let seen = 0;
  const cut = lines.findIndex((line, at) => {
    seen += line.length + 1;
    return seen > text.length / 2 && lines[at + 1]?.startsWith('__d(') && line.endsWith(');');
  });
  if (cut < 0) throw new Error(`${file} has no module definition to split it at.`);
  const halves = [lines.slice(0, cut + 1), lines.slice(cut + 1)].map((part) => part.join('\n'));
  // Each half must be a script by itself, or the cut fell inside a module.
  halves.forEach((half, at) => new vm.Script(half, { filename: `${file} (half ${at + 1})` }));
  const from = address(dir, file);
  const tag = scriptTags(html).find((script) => script.includes(` src="${from}"`));
  if (!tag) throw new Error(`${page} does not name ${from} as a script.`);
  const files = halves.map((half) => {
    const hash = crypto.createHash('md5').update(half).digest('hex');
    const out = path.join(path.dirname(file), `${path.basename(file).split('-')[0]}-${hash}.js`);
    fs.writeFileSync(out, half);
    return out;
  });
  fs.rmSync(file);
  const tags = files.map((out) => tag.replace(from, address(dir, out)));
  // Each tag keeps the line break after it.
  fs.writeFileSync(page, html.replace(tag, tags.join('')));
  return files;
}

/** The page's style rule declaring one font file. */
const fontFaceRule = ({ family, address: href, range }) =>
  `      @font-face { font-family: ${family}; src: url("${encodeURI(href)}") format("woff2");` +
  (range ? ` unicode-range: ${range};` : '') +
  ' }\n';

/**
 * Writes the page of the export in `dir`: its scripts move from the end of the body to the
 * head, ahead of a style sheet declaring the font files of `faces` (from `cutFonts`) and a
 * preload link for each file the app waits for. Returns the preloaded addresses.
 */
function writePage(dir, faces) {
  const page = path.join(dir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const fonts = faces.filter((face) => face.preload).map((face) => face.address);
  // The app draws nothing until its faces are in, so an export without them is broken.
  if (fonts.length === 0) throw new Error(`The web export in ${dir} holds no font files.`);
  if (html.includes('rel="preload" as="font"')) return fonts;
  if (!/\s*<\/head>/.test(html)) throw new Error(`${page} has no </head>.`);
  const scripts = scriptTags(html);
  if (scripts.length === 0) throw new Error(`${page} names no script.`);
  // Only a deferred script may move to the head: it still runs after the page's root exists.
  if (!scripts.every((tag) => /\sdefer[\s>]/.test(tag))) {
    throw new Error(`${page} has a script that is not deferred.`);
  }
  // The entry script is what the first screen waits for longest; at the end of the body it is
  // asked for after the fonts and at a lower priority, in the head ahead of them it comes first.
  for (const tag of scripts) html = html.replace(tag, '');
  const head =
    scripts.map((tag) => `    ${tag.trim()}\n`).join('') +
    `    <style id="fonts">\n${faces.map(fontFaceRule).join('')}    </style>\n` +
    fonts.map(preloadLink).join('');
  fs.writeFileSync(page, html.replace(/\s*<\/head>/, `\n${head}  </head>`));
  return fonts;
}

/** Each language's catalogue file in the export in `dir`, by the language's code. */
function catalogueFiles(dir) {
  const { locales } = require('../lingui.config');
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = fs.readdirSync(folder);
  return Object.fromEntries(
    [...locales, 'en-XA'].map((code) => {
      const found = names.filter((name) => new RegExp(`^${code}-[0-9a-f]{32}\\.js$`).test(name));
      if (found.length !== 1) throw new Error(`${folder} has no single catalogue file of ${code}.`);
      return [code, address(dir, path.join(folder, found[0]))];
    }),
  );
}

/**
 * Names the catalogue preload (scripts/catalogue-preload.js) first on the page, as an async
 * script: it runs as soon as it is in, while the start-up script still downloads.
 */
function writeCataloguePreload(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('data-catalogue-preload')) return;
  const text = preloadScript(catalogueFiles(dir));
  const hash = crypto.createHash('md5').update(text).digest('hex');
  const file = path.join(dir, '_expo', 'static', 'js', 'web', `catalogue-preload-${hash}.js`);
  fs.writeFileSync(file, text);
  const tag = `    <script src="${address(dir, file)}" async data-catalogue-preload></script>\n`;
  // After the character set, which must come first.
  const head = /<head>\n?(\s*<meta charset="[^"]*" \/>\n)?/.exec(html);
  if (!head) throw new Error(`${page} has no <head>.`);
  fs.writeFileSync(page, html.replace(head[0], head[0] + tag));
}

/** The `bg` of the theme's dark palette: the browser's bar colour when the system is dark. */
function darkBackground() {
  const theme = fs.readFileSync(path.join(SOURCE, 'ui', 'theme.ts'), 'utf8');
  const dark = /export const dark: Theme = Object\.freeze\(\{[^}]*?\bbg: '(#[0-9a-f]{6})'/i.exec(
    theme,
  );
  if (!dark) throw new Error('src/ui/theme.ts has no dark palette with a bg.');
  return dark[1];
}

/**
 * The export writes the title, one theme colour and the favicon from app.config.ts; the page
 * also names the app for the browser (as an installed shortcut's label) and gives the dark
 * scheme its own bar colour, ahead of the light one, since the first tag that matches wins.
 */
function writeNameAndColours(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('name="application-name"')) return;
  const name = /<title>([^<]+)<\/title>/.exec(html)?.[1];
  if (!name) throw new Error(`${page} has no title: set web.name in app.config.ts.`);
  const light = /<meta name="theme-color" content="[^"]*">/.exec(html);
  if (!light) throw new Error(`${page} has no theme colour: set web.themeColor in app.config.ts.`);
  if (!html.includes('rel="icon"')) throw new Error(`${page} has no icon: set web.favicon.`);
  const tags =
    `<meta name="application-name" content="${name}">\n` +
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkBackground()}">\n`;
  fs.writeFileSync(page, html.replace(light[0], tags + light[0]));
}

// Metro's transform cache is not keyed on EXPO_PUBLIC_* values; `expoExport` clears it when
// they change, and this catches a stale one that still baked in another origin.
function checkBaked(dir, publicVars) {
  const base = publicVars.EXPO_PUBLIC_BASE;
  const js = filesUnder(dir, (file) => file.endsWith('.js'));
  if (js.length === 0) throw new Error(`The web export in ${dir} holds no JavaScript.`);
  if (base && !js.some((file) => fs.readFileSync(file, 'utf8').includes(base))) {
    throw new Error(
      `The web build in ${dir} does not contain ${base}: the bundler probably reused a stale ` +
        'transform cache. Run again with E2E_CLEAR=1.',
    );
  }
}

// Texts of the texts' message compiler alone (@lingui/message-utils' compileMessage and its ICU
// parser). @lingui/core imports it at its top but installs it outside production only, and the
// bundler, which inlines requires, drops it from a production build with the branch that uses
// it: every text there comes from a compiled catalogue. Should an update of the library keep it
// in, the build stops here with the text found.
const COMPILER_ONLY = [
  'Plural offset must be set before cases',
  'Unable to compile date expression',
];

function checkNoCompiler(dir) {
  for (const file of filesUnder(dir, (name) => name.endsWith('.js'))) {
    const text = fs.readFileSync(file, 'utf8');
    const found = COMPILER_ONLY.find((part) => text.includes(part));
    if (found) throw new Error(`${file} carries the message compiler ("${found}").`);
  }
}

// What every page of the site is sent with: scripts from the site's own files only (no inline
// script, no eval), frames of the site and of the service only, and no other site may frame
// any page of it. Written as the `_headers` file that static hosts read (and that the journeys'
// server, e2e/lib/staticServer.js, sends); the service origin is the build's own.
const DEFAULT_BASE = 'https://dash.ovelmo.example';

function securityHeaders(publicVars) {
  const base = (publicVars.EXPO_PUBLIC_BASE || DEFAULT_BASE).replace(/\/+$/, '');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit writes its styles into style elements as it draws.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${base}`,
    "font-src 'self'",
    `connect-src 'self' ${base}`,
    `frame-src 'self' ${base}`,
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

function writeHeaders(dir, publicVars) {
  const lines = Object.entries(securityHeaders(publicVars)).map(([k, v]) => `  ${k}: ${v}`);
  fs.writeFileSync(path.join(dir, '_headers'), ['/*', ...lines, ''].join('\n'));
}

/**
 * Exports the app for the web into `outDir` with `publicVars` (its EXPO_PUBLIC_* values) and
 * writes its page; `label` names the bundler cache and the log. Resolves to the export's
 * result and the preloaded font addresses.
 */
async function exportWebApp({ outDir, publicVars, label, extraArgs = [] }) {
  const result = await expoExport({ platform: 'web', outDir, publicVars, label, extraArgs });
  checkBaked(outDir, publicVars);
  checkNoCompiler(outDir);
  splitStartupScript(outDir);
  const fonts = writePage(outDir, await cutFonts(outDir));
  writeCataloguePreload(outDir);
  writeNameAndColours(outDir);
  const [raw, compressed] = await compressFiles(outDir);
  writeHeaders(outDir, publicVars);
  return { ...result, fonts, bytes: { raw, compressed } };
}

/** The EXPO_PUBLIC_* values of this process: what the deployed build is built with. */
function givenPublicVars(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
}

function outDirOf(argv) {
  const at = argv.indexOf('--out');
  if (at < 0) return path.join(APP_DIR, 'dist');
  if (!argv[at + 1]) throw new Error('--out needs a folder.');
  return path.resolve(argv[at + 1]);
}

async function main() {
  const outDir = outDirOf(process.argv.slice(2));
  const publicVars = givenPublicVars();
  const base = publicVars.EXPO_PUBLIC_BASE || '(not set: the default of src/core/config.ts)';
  const demo = publicVars.EXPO_PUBLIC_DEMO === '1' ? 'on' : 'off';
  console.log(`Exporting the web build: service origin ${base}, demo mode ${demo} ...`);
  const { seconds, logFile, fonts, bytes } = await exportWebApp({
    outDir,
    publicVars,
    label: 'web-dist',
  });
  const start = startupScripts(outDir);
  const kib = (totalBytes(start) / 1024).toFixed(0);
  console.log(`Web build in ${outDir}, built in ${seconds} s`);
  console.log(
    `Scripts at start: ${start.length} (${kib} KiB); fonts asked for up front: ${fonts.length}`,
  );
  const mib = (n) => (n / (1024 * 1024)).toFixed(2);
  console.log(
    `Scripts, styles, page and fonts: ${mib(bytes.raw)} MiB, ${mib(bytes.compressed)} MiB ` +
      'as Brotli (.br and .gz copies beside them)',
  );
  console.log(`Export log: ${path.relative(ROOT, logFile)}`);
  console.log('Serve the folder from the root of a site, with index.html for every unknown path.');
}

module.exports = {
  exportWebApp,
  writePage,
  splitStartupScript,
  cutFonts,
  compressFiles,
  faceTexts,
  compiledCatalogues,
  unicodeRange,
  iconCodes,
  givenPublicVars,
  securityHeaders,
  COMPILER_ONLY,
};

if (require.main === module) {
  main().then(
    () => cleanupAll(),
    async (error) => {
      console.error(`Web build failed: ${error.message}`);
      await cleanupAll();
      process.exitCode = 1;
    },
  );
}
