// The blank Expo app the bench holds the app's figures against: the template in
// scripts/bench-blank, copied to a temp folder that borrows the app's node_modules (so it
// is built with exactly the same Expo, React Native and bundler), exported for Android
// and the web the way the app is, each with its own bundler cache; its web start-up script is
// split in two and its web files get Brotli and gzip copies as the app's are
// (scripts/build-web.js), so that both are built and served alike.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expoExport, filesUnder, findHermesBundle, totalBytes } = require('../e2e/lib/expoExport');
const { APP_DIR, ARTIFACTS } = require('../e2e/lib/paths');
const { onCleanup } = require('../e2e/lib/processes');
const { compressFiles, splitStartupScript } = require('./build-web');

const TEMPLATE = path.join(__dirname, 'bench-blank');
const ANDROID_OUT = path.join(ARTIFACTS, 'blank-android');
const WEB_OUT = path.join(ARTIFACTS, 'blank-web');
/** The text the blank app draws; its first paint is timed by it. */
const BLANK_TEXT = 'Blank app';

/** A fresh copy of the template that borrows the app's node_modules; removed at clean-up. */
function makeBlankProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovelmo-bench-blank-'));
  onCleanup(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.cpSync(TEMPLATE, dir, { recursive: true });
  fs.symlinkSync(path.join(APP_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function webFiles(dir) {
  return filesUnder(dir, (file) => file.endsWith('.js'));
}

function describe(android, webDir) {
  const js = webFiles(webDir);
  if (js.length === 0) throw new Error(`The blank web export in ${webDir} holds no JavaScript.`);
  return {
    android: { file: android.file, bytes: android.bytes },
    web: { dir: webDir, files: js, bytes: totalBytes(js) },
  };
}

/** Exports the blank app for both platforms; resolves to its bundle files and sizes. */
async function buildBlankApp() {
  const appDir = makeBlankProject();
  await Promise.all([
    expoExport({ platform: 'android', outDir: ANDROID_OUT, label: 'blank-android', appDir }),
    expoExport({ platform: 'web', outDir: WEB_OUT, label: 'blank-web', appDir }).then(() => {
      splitStartupScript(WEB_OUT);
      return compressFiles(WEB_OUT);
    }),
  ]);
  return describe(findHermesBundle(ANDROID_OUT), WEB_OUT);
}

/** The exports of an earlier run, for E2E_SKIP_BUILD=1. */
function readBlankApp() {
  if (!fs.existsSync(path.join(WEB_OUT, 'index.html'))) {
    throw new Error(
      `No blank web export in ${WEB_OUT}. Run once without E2E_SKIP_BUILD=1 to build it.`,
    );
  }
  return describe(findHermesBundle(ANDROID_OUT), WEB_OUT);
}

module.exports = { buildBlankApp, readBlankApp, makeBlankProject, BLANK_TEXT };
