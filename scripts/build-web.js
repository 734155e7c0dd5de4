// `npm run build:web`: the web build to deploy, in dist/ (or the folder after --out). It is
// `expo export -p web` with the service origin and demo switch given at build time
// (EXPO_PUBLIC_BASE, EXPO_PUBLIC_DEMO), and a page that asks for its script first and for
// the font files the app waits for at start (the Inter faces and the icon font) beside it,
// so that they download while the script is fetched and compiled, not after it has run. The
// browser journeys and the bench build their web variants through `exportWebApp` too, so
// what they measure is this page.
//
//   EXPO_PUBLIC_BASE=https://dash.example.com npm run build:web
//   EXPO_PUBLIC_DEMO=1 npm run build:web -- --out /tmp/demo-site

const fs = require('node:fs');
const path = require('node:path');

const { expoExport, filesUnder, startupScripts, totalBytes } = require('../e2e/lib/expoExport');
const { APP_DIR, ROOT } = require('../e2e/lib/paths');
const { cleanupAll } = require('../e2e/lib/processes');

/** The exported font files, as addresses on the site. */
function fontAddresses(dir) {
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets, { recursive: true })
    .map((entry) => entry.split(path.sep).join('/'))
    .filter((entry) => entry.endsWith('.ttf'))
    .sort()
    .map((entry) => '/assets/' + entry);
}

const preloadLink = (href) =>
  `    <link rel="preload" as="font" type="font/ttf" href="${encodeURI(href)}" crossorigin />\n`;

/**
 * Writes the page of the export in `dir`: its scripts move from the end of the body to the
 * head, ahead of a preload link for every exported font. Returns the font addresses.
 */
function writePage(dir) {
  const page = path.join(dir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const fonts = fontAddresses(dir);
  // The app draws nothing until its faces are in, so an export without them is broken.
  if (fonts.length === 0) throw new Error(`The web export in ${dir} holds no font files.`);
  if (html.includes('rel="preload" as="font"')) return fonts;
  if (!/\n[ \t]*<\/head>/.test(html)) throw new Error(`${page} has no </head> line.`);
  const scripts = [...html.matchAll(/[ \t]*<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>\n?/g)].map(
    (match) => match[0],
  );
  if (scripts.length === 0) throw new Error(`${page} names no script.`);
  // Only a deferred script may move to the head: it still runs after the page's root exists.
  if (!scripts.every((tag) => /\sdefer[\s>]/.test(tag))) {
    throw new Error(`${page} has a script that is not deferred.`);
  }
  // The entry script is what the first screen waits for longest; at the end of the body it is
  // asked for after the fonts and at a lower priority, in the head ahead of them it comes first.
  for (const tag of scripts) html = html.replace(tag, '');
  const head =
    scripts.map((tag) => `    ${tag.trim()}\n`).join('') + fonts.map(preloadLink).join('');
  fs.writeFileSync(page, html.replace(/\n[ \t]*<\/head>/, `\n${head}  </head>`));
  return fonts;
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

/**
 * Exports the app for the web into `outDir` with `publicVars` (its EXPO_PUBLIC_* values) and
 * writes its page; `label` names the bundler cache and the log. Resolves to the export's
 * result and the preloaded font addresses.
 */
async function exportWebApp({ outDir, publicVars, label, extraArgs = [] }) {
  const result = await expoExport({ platform: 'web', outDir, publicVars, label, extraArgs });
  checkBaked(outDir, publicVars);
  return { ...result, fonts: writePage(outDir) };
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
  const { seconds, logFile, fonts } = await exportWebApp({ outDir, publicVars, label: 'web-dist' });
  const start = startupScripts(outDir);
  const kib = (totalBytes(start) / 1024).toFixed(0);
  console.log(`Web build in ${outDir}, built in ${seconds} s`);
  console.log(
    `Scripts at start: ${start.length} (${kib} KiB); fonts asked for up front: ${fonts.length}`,
  );
  console.log(`Export log: ${path.relative(ROOT, logFile)}`);
  console.log('Serve the folder from the root of a site, with index.html for every unknown path.');
}

module.exports = { exportWebApp, writePage, fontAddresses, givenPublicVars };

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
