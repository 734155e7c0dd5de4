// `npm run build:android`: the Android JavaScript bundle, compiled to Hermes
// bytecode, in dist-android/. Fails unless a .hbc bundle came out.

const fs = require('node:fs');
const path = require('node:path');

const { exportAndroid } = require('../e2e/lib/expoExport');
const { APP_DIR, ROOT } = require('../e2e/lib/paths');
const { cleanupAll } = require('../e2e/lib/processes');

// Names that only the demo fixtures hold: the release bundle must carry none of them.
const DEMO_ONLY = ['Ava Brooks', 'shop.example.com'];
// Texts of the map library alone: the visitor map page is a file in the APK's assets, and the
// bundle must not carry it as well.
const MAP_PAGE_ONLY = ['leaflet-container', 'FeatureCollection'];
const { COMPILER_ONLY } = require('./build-web');

function mib(bytes) {
  return (bytes / (1024 * 1024)).toFixed(2);
}

async function main() {
  console.log('Exporting the Android bundle ...');
  const { file, bytes, seconds, logFile } = await exportAndroid();
  console.log(`Hermes bundle: ${path.relative(APP_DIR, file)}`);
  const bundle = fs.readFileSync(file);
  const carried = DEMO_ONLY.filter((text) => bundle.includes(text));
  if (carried.length) throw new Error(`the bundle carries demo fixtures: ${carried.join(', ')}`);
  console.log('No demo fixtures in the bundle.');
  // Hermes keeps a text with any character beyond ASCII in UTF-16.
  const map = MAP_PAGE_ONLY.filter(
    (text) => bundle.includes(text) || bundle.includes(Buffer.from(text, 'utf16le')),
  );
  if (map.length) throw new Error(`the bundle carries the map page: ${map.join(', ')}`);
  console.log('No map page in the bundle.');
  const compiler = COMPILER_ONLY.filter((text) => bundle.includes(text));
  if (compiler.length) throw new Error(`the bundle carries the message compiler: ${compiler[0]}`);
  console.log('No message compiler in the bundle.');
  console.log(`Size: ${bytes} bytes (${mib(bytes)} MiB), built in ${seconds} s`);
  console.log(`Export log: ${path.relative(ROOT, logFile)}`);
}

main().then(
  () => cleanupAll(),
  async (error) => {
    console.error(`Android export failed: ${error.message}`);
    await cleanupAll();
    process.exitCode = 1;
  },
);
