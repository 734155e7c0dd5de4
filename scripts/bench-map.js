// Two maps. The bundle map: exports the app and the blank app again with source maps
// and counts, for every package, the bytes of the bundle that its sources became. The
// bench runs it when a bundle budget is missed; on its own:
//
//   node scripts/bench-map.js            the web bundles (demo build)
//   node scripts/bench-map.js android    the Android bundles, as JavaScript before Hermes
//
// And the visitor map under load (`timeVisitorsMap`, a figure of every bench): the live build
// with the stand-in serving 5,000 visitors, 2,500 online, the Visitors tab open at 4× CPU
// throttling, in a Chromium that keeps the map's sandboxed frame in the app's process, as a
// phone's web view does. On its own, against the builds in place:
//
//   E2E_SKIP_BUILD=1 node scripts/bench-map.js visitors
//
// Android is counted on the JavaScript that Hermes compiles (`--no-bytecode`), since a
// bytecode file has no byte-to-source map; its shares carry over to the bytecode.

const fs = require('node:fs');
const path = require('node:path');

const { launchBrowser, openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { expoExport, filesUnder, startupScripts } = require('../e2e/lib/expoExport');
const { ARTIFACTS, SCREENSHOTS } = require('../e2e/lib/paths');
const { cleanupAll } = require('../e2e/lib/processes');
const { startSuite } = require('../e2e/lib/suite');
const { signIn, tab } = require('../e2e/lib/ui');
const { WEB_VARIANTS } = require('../e2e/lib/webBuilds');
const { initialState } = require('../e2e/service/state');
const { makeBlankProject } = require('./bench-blank-app');
const { atLeast, figure, ms, table } = require('./bench-report');
const { exportWebApp } = require('./build-web');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The values of one segment of a source map's `mappings` (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Where a source comes from: its package under node_modules, else the app's own folder. */
function ownerOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  const src = parts.indexOf('src');
  if (src >= 0 && parts.length > src + 2) return `(app) src/${parts[src + 1]}`;
  if (source.startsWith('\u0000') || source === '__prelude__') return UNMAPPED;
  return `(app) ${parts.filter(Boolean).slice(-1)[0] || source}`;
}

/** The app's own file a source is, from src/ on; everything else is one "(other)". */
function appFileOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('/src/');
  return !normal.includes('node_modules/') && at >= 0 ? normal.slice(at + 1) : '(other)';
}

// The bundler's own code and the wrapper around every module map to no source.
const UNMAPPED = '(bundler, module wrappers)';

/**
 * Bytes of `code` per key (`keyOf` its source) of the source each byte maps to. A segment
 * runs to the next segment of its line (or the line's end); bytes no segment covers, and
 * the line ends, count as UNMAPPED.
 */
function tallyBytes(code, map, keyOf = ownerOf) {
  const tally = new Map();
  const add = (owner, n) => tally.set(owner, (tally.get(owner) || 0) + n);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, row) => {
    // Relative to the previous segment of the whole map, except the column, which starts anew.
    let column = 0;
    const segments = (mapped[row] || '')
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const [dColumn, dSource] = decodeSegment(text);
        column += dColumn;
        if (dSource !== undefined) sourceIndex += dSource;
        return { column, source: dSource === undefined ? -1 : sourceIndex };
      });
    let covered = 0;
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const size = Buffer.byteLength(line.slice(segment.column, end));
      add(segment.source >= 0 ? keyOf(map.sources[segment.source]) : UNMAPPED, size);
      covered += size;
    });
    const newline = row < lines.length - 1 ? 1 : 0;
    add(UNMAPPED, Buffer.byteLength(line) - covered + newline);
  });
  const counted = [...tally.values()].reduce((sum, n) => sum + n, 0);
  if (counted !== Buffer.byteLength(code)) {
    throw new Error(`Counted ${counted} bytes of a ${Buffer.byteLength(code)}-byte bundle.`);
  }
  return tally;
}

const isBundlerScript = (file) => !path.basename(file).startsWith('catalogue-preload-');

function mappedFile(file) {
  const mapFile = [file + '.map', file.replace(/\.(js|bundle)$/, '.map')].find((f) =>
    fs.existsSync(f),
  );
  if (!mapFile) throw new Error(`No source map beside ${file}.`);
  return { code: fs.readFileSync(file, 'utf8'), map: JSON.parse(fs.readFileSync(mapFile, 'utf8')) };
}

/** The bundles that start the app, with their maps: the web page's scripts, or the one bundle. */
function bundlesOf(dir, platform) {
  // The page's own catalogue preload (scripts/catalogue-preload.js) is not the bundler's.
  if (platform === 'web') return startupScripts(dir).filter(isBundlerScript).map(mappedFile);
  const [file] = filesUnder(dir, (name) => /\.(js|bundle)$/.test(name) && !name.endsWith('.map'));
  if (!file) throw new Error(`No JavaScript bundle in ${dir}.`);
  return [mappedFile(file)];
}

/** `tallyBytes` over several bundles, added up. */
function tallyAll(bundles, keyOf) {
  const total = new Map();
  for (const { code, map } of bundles) {
    for (const [key, n] of tallyBytes(code, map, keyOf)) total.set(key, (total.get(key) || 0) + n);
  }
  return total;
}

function report(platform, app, blank, appFiles) {
  const owners = new Set([...app.keys(), ...blank.keys()]);
  const rows = [...owners]
    .map((owner) => ({ owner, app: app.get(owner) || 0, blank: blank.get(owner) || 0 }))
    .sort((a, b) => b.app - b.blank - (a.app - a.blank));
  const sum = (key) => rows.reduce((total, row) => total + row[key], 0);
  const kb = (n) => (n / 1024).toFixed(1).padStart(8);
  const lines = [
    `Bundle map (${platform}, what loads at start): KiB per package, app vs blank, largest difference first`,
    `${'package'.padEnd(40)}${'app'.padStart(8)}${'blank'.padStart(8)}${'extra'.padStart(8)}`,
    ...rows
      .filter((row) => row.app - row.blank >= 1024)
      .slice(0, 25)
      .map(
        (row) => `${row.owner.padEnd(40)}${kb(row.app)}${kb(row.blank)}${kb(row.app - row.blank)}`,
      ),
    `${'total'.padEnd(40)}${kb(sum('app'))}${kb(sum('blank'))}${kb(sum('app') - sum('blank'))}`,
    "The app's largest files:",
    ...[...appFiles]
      .filter(([file]) => file !== '(other)' && file !== UNMAPPED)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([file, n]) => `${file.padEnd(56)}${kb(n)}`),
  ];
  return { platform, rows, text: lines.join('\n') };
}

/** Exports both apps with source maps for `platform` and tallies their bundles per package. */
async function packageTally(platform = 'web') {
  const extraArgs = ['--source-maps', ...(platform === 'android' ? ['--no-bytecode'] : [])];
  const appOut = path.join(ARTIFACTS, `map-app-${platform}`);
  const blankOut = path.join(ARTIFACTS, `map-blank-${platform}`);
  const label = `map-app-${platform}`;
  // The app's web export gets its deployed page, as the measured build does; the blank app's
  // stays as Expo builds it.
  const exportApp =
    platform === 'web'
      ? exportWebApp({
          outDir: appOut,
          publicVars: WEB_VARIANTS.demo.publicVars({}),
          label,
          extraArgs,
        })
      : expoExport({ platform, outDir: appOut, label, extraArgs });
  await Promise.all([
    exportApp,
    expoExport({
      platform,
      outDir: blankOut,
      label: `map-blank-${platform}`,
      appDir: makeBlankProject(),
      extraArgs,
    }),
  ]);
  const app = bundlesOf(appOut, platform);
  const blank = bundlesOf(blankOut, platform);
  return report(platform, tallyAll(app), tallyAll(blank), tallyAll(app, appFileOf));
}

const VISITORS = 5000;
const ONLINE = 2500;
/** The budgets of the visitor map: frames a second while the tab is open, and markers' delay. */
const VISITOR_MAP_BUDGET = { fps: 50, markersSeconds: 1 };
const FPS_SECONDS = 4;
const CPU_SLOWDOWN = 4;

/** `count` visitors spread over the world, every other one online, in place of the stand-in's. */
function seedVisitors(state, count = VISITORS, online = ONLINE, now = Date.now()) {
  const [template] = initialState().visitors;
  state.visitors = Array.from({ length: count }, (_, i) => ({
    ...template,
    key: `bench-${i}`,
    username: i % 3 === 0 ? `shopper${i}` : '',
    city: `Town ${i}`,
    countryName: 'Benchland',
    online: i % 2 === 0 && i / 2 < online,
    // Spread evenly over the inhabited latitudes, no two at one place (an R2 sequence).
    lat: Math.round((((0.5 + i * 0.569840291) % 1) * 140 - 70) * 1000) / 1000,
    lon: Math.round((((0.5 + i * 0.7548776662) % 1) * 360 - 180) * 1000) / 1000,
    pages: 1 + (i % 7),
    lastSeen: new Date(now - (i % 50) * 60000).toISOString(),
  }));
}

/**
 * Signs in to the live build, throttles the CPU, opens the Visitors tab and measures: how long
 * after the visitors answer came in the map had its markers on screen, and how many frames a
 * second the page then draws over FPS_SECONDS. Resolves to { fps, markersMs, dots, online }.
 */
async function timeVisitorsMap(app, service, shots) {
  seedVisitors(service.state);
  const browser = await launchBrowser({ args: ['--disable-features=IsolateSandboxedIframes'] });
  try {
    const { context, page, watch } = await openPhonePage(browser);
    await signIn(page, app, service);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const answered = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === '/api/inbox/visitors',
      { timeout: WAIT_MS * 2 },
    );
    await tab(page, 'Visitors').click();
    const answer = await answered;
    const frame = page.frameLocator('iframe[title="Visitor map"]');
    const drawn = frame.locator(`html[data-dots="${VISITORS}"][data-drawn-at]`);
    await drawn.waitFor({ state: 'attached', timeout: WAIT_MS * 2 });
    // Both clocks are the machine's: each page's time origin plus its own clock. The answer's
    // end is the browser's, as the poll worker that fetches it leaves no entry on the page.
    await answer.finished();
    const { startTime, responseEnd } = answer.request().timing();
    const answeredAt = startTime + responseEnd;
    const [drawnAt, receivedAt, loadedAt, dots, online] = await drawn.evaluate((html) => [
      Number(html.dataset.drawnAt),
      Number(html.dataset.receivedAt),
      // The page's scripts have run (and it said it was ready) by the end of its parse.
      performance.timeOrigin +
        performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
      Number(html.dataset.dots),
      Number(html.dataset.online),
    ]);
    const fps = await page.evaluate(
      (seconds) =>
        new Promise((resolve) => {
          let frames = 0;
          let first;
          const tick = (time) => {
            if (first === undefined) first = time;
            else frames += 1;
            if (time - first < seconds * 1000) requestAnimationFrame(tick);
            else resolve((frames * 1000) / (time - first));
          };
          requestAnimationFrame(tick);
        }),
      FPS_SECONDS,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (shots) await page.screenshot({ path: path.join(shots, 'bench-visitors-5000.png') });
    if (watch.pageErrors.length > 0) throw new Error(`Page error: ${watch.pageErrors[0]}`);
    await context.close();
    // The app's share: from the answer to the page having the points; the rest is the page's.
    const appMs = receivedAt - answeredAt;
    return {
      fps,
      markersMs: drawnAt - answeredAt,
      appMs,
      loadedMs: loadedAt - answeredAt,
      dots,
      online,
    };
  } finally {
    await browser.close().catch(() => {});
  }
}

/** The bench's two figures of the visitor map. */
function visitorMapFigures({ fps, markersMs, online, dots }) {
  const count = (n) => n.toLocaleString('en-US');
  return [
    atLeast(
      `Visitors tab frames a second (${count(VISITORS)} visitors, ${count(ONLINE)} online, ${CPU_SLOWDOWN}× CPU)`,
      fps,
      `${fps.toFixed(1)} fps (${count(dots)} markers, ${count(online)} pulsing)`,
      VISITOR_MAP_BUDGET.fps,
    ),
    figure(
      'markers shown after the answer',
      markersMs / 1000,
      ms(markersMs),
      VISITOR_MAP_BUDGET.markersSeconds,
    ),
  ];
}

module.exports = {
  packageTally,
  tallyBytes,
  decodeSegment,
  ownerOf,
  UNMAPPED,
  seedVisitors,
  timeVisitorsMap,
  visitorMapFigures,
  VISITOR_MAP_BUDGET,
};

async function benchVisitors() {
  const suite = await startSuite({
    builds: ['live'],
    reuse: process.env.E2E_SKIP_BUILD === '1',
    browser: false,
  });
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const result = await timeVisitorsMap(suite.sites.live, suite.service, SCREENSHOTS);
  console.log(table(visitorMapFigures(result)));
  const share = (n) => `${(n / 1000).toFixed(2)} s`;
  console.log(
    `Of the markers' wait: ${share(result.appMs)} until the page had the points, ` +
      `${share(result.markersMs - result.appMs)} for the page to draw them; the page had loaded ` +
      `${share(result.loadedMs)} after the answer.`,
  );
}

if (require.main === module && process.argv[2] === 'visitors') {
  benchVisitors()
    .catch((error) => {
      console.error(`Visitor map bench failed: ${error.stack || error.message}`);
      process.exitCode = 1;
    })
    .finally(() => cleanupAll());
} else if (require.main === module) {
  packageTally(process.argv[2] === 'android' ? 'android' : 'web')
    .then((result) => console.log(result.text))
    .catch((error) => {
      console.error(`Bundle map failed: ${error.message}`);
      process.exitCode = 1;
    })
    .finally(() => cleanupAll());
}
