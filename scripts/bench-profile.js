// Where the first screen's time goes: loads a web export with Chromium's sampling profiler
// running, until the first frame of its first screen, and reports the page's own timeline
// (the script and font requests) and the main thread's time per package and per function,
// found through the export's source map. The bench runs it on the source-mapped exports of
// the demo build and of the blank app when the first-screen budget is missed; on its own,
// after scripts/bench-map.js:
//
//   node scripts/bench-profile.js          the demo build (map-app-web)
//   node scripts/bench-profile.js blank    the blank app (map-blank-web)

const fs = require('node:fs');
const path = require('node:path');

const { launchBrowser, openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { filesUnder } = require('../e2e/lib/expoExport');
const { ARTIFACTS } = require('../e2e/lib/paths');
const { cleanupAll, onCleanup } = require('../e2e/lib/processes');
const { serveStatic } = require('../e2e/lib/staticServer');
const { BLANK_TEXT } = require('./bench-blank-app');
const { decodeSegment, ownerOf } = require('./bench-map');
const { watchFirstFrame, median } = require('./bench-timing');

const SAMPLE_US = 100;

/** For each generated line, its segments as [column, source index] in column order. */
function segmentsByLine(map) {
  let sourceIndex = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const [dColumn, dSource] = decodeSegment(text);
        column += dColumn;
        if (dSource !== undefined) sourceIndex += dSource;
        return [column, dSource === undefined ? -1 : sourceIndex];
      });
  });
}

/**
 * The source of the code at (line, column). `body` is true for a module's wrapper, which
 * maps to nothing itself: its samples are the module's top-level statements, and its
 * source is the one its code maps to.
 */
function sourceAt(lines, map, line, column) {
  const segments = lines[line] || [];
  let found = -1;
  for (const [start, source] of segments) {
    if (start > column) {
      if (found < 0 && source >= 0) return { source: map.sources[source], body: true };
      break;
    }
    found = source;
  }
  return found >= 0 ? { source: map.sources[found], body: false } : undefined;
}

/**
 * Self time (ms) per owner and per function, from a CDP CPU profile; code of the bundles
 * (`bundles`: script URL to its source map) is mapped back to its sources.
 */
function selfTime(profile, bundles) {
  const decoded = new Map([...bundles].map(([url, map]) => [url, segmentsByLine(map)]));
  const labels = new Map();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let owner;
    let where;
    let name = functionName || '(anonymous)';
    if (decoded.has(url)) {
      const map = bundles.get(url);
      const at = sourceAt(decoded.get(url), map, lineNumber, columnNumber);
      owner = at ? ownerOf(at.source) : '(bundle, unmapped)';
      where = at ? at.source.split('node_modules/').pop() : owner;
      if (at && at.body) name = 'top level of';
    } else if (!url) {
      owner = functionName.startsWith('(') ? functionName : '(browser)';
      where = owner;
    } else {
      owner = `(script) ${url}`;
      where = owner;
    }
    labels.set(node.id, { owner, fn: `${name} ${where}` });
  }
  const byOwner = new Map();
  const byFunction = new Map();
  const add = (tally, key, ms) => tally.set(key, (tally.get(key) || 0) + ms);
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? SAMPLE_US) / 1000;
    const label = labels.get(id) || { owner: '(unknown)', fn: '(unknown)' };
    add(byOwner, label.owner, ms);
    if (!label.fn.startsWith('(')) add(byFunction, label.fn, ms);
  });
  const sorted = (tally) => [...tally].sort((a, b) => b[1] - a[1]);
  return { byOwner: sorted(byOwner), byFunction: sorted(byFunction) };
}

async function profileOnce(browser, url, bundles, target) {
  const mark = '__benchFirstFrame';
  const { context, page } = await openPhonePage(browser);
  try {
    await page.addInitScript(watchFirstFrame, { mark, ...target });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    await cdp.send('Profiler.start');
    await page.goto(url);
    const handle = await page.waitForFunction((key) => window[key] || undefined, mark, {
      timeout: WAIT_MS,
    });
    const firstFrame = await handle.jsonValue();
    const { profile } = await cdp.send('Profiler.stop');
    const timeline = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource').map((entry) => ({
        name: new URL(entry.name).pathname.split('/').pop(),
        start: entry.startTime,
        end: entry.responseEnd,
      }));
      return { html: nav ? nav.responseEnd : 0, resources };
    });
    return { firstFrame, timeline, ...selfTime(profile, bundles) };
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Profiles `runs` loads of the export in `dir` up to the first frame with `target` (as for
 * `watchFirstFrame`) and returns a printable summary titled `title`.
 */
async function profileFirstScreen({ dir, browser, target, title, runs = 5 }) {
  // The bundler's scripts; the site's own files (the map page, the poll worker, the catalogue
  // preload) have no maps.
  const scripts = filesUnder(
    dir,
    (file) =>
      file.endsWith('.js') &&
      file.split(path.sep).includes('_expo') &&
      !path.basename(file).startsWith('catalogue-preload-'),
  );
  if (scripts.length === 0 || !scripts.every((file) => fs.existsSync(file + '.map'))) {
    throw new Error(`No source-mapped web export in ${dir}; run scripts/bench-map.js first.`);
  }
  const site = await serveStatic(dir);
  onCleanup(() => site.close());
  // Every script of the export (those the page starts with and the chunks), by its address.
  const bundles = new Map(
    scripts.map((file) => [
      site.origin + '/' + path.relative(dir, file).split(path.sep).join('/'),
      JSON.parse(fs.readFileSync(file + '.map', 'utf8')),
    ]),
  );

  await profileOnce(browser, site.url, bundles, target); // warm-up
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    results.push(await profileOnce(browser, site.url, bundles, target));
  }
  // The run nearest the median stands for all.
  const mid = median(results.map((r) => r.firstFrame));
  const typical = results.reduce((best, r) =>
    Math.abs(r.firstFrame - mid) < Math.abs(best.firstFrame - mid) ? r : best,
  );
  const fmt = (ms) => `${ms.toFixed(1).padStart(7)} ms`;
  const lines = [
    `Profile of ${title} (the run nearest the median of ${runs}, ` +
      `${Math.round(typical.firstFrame)} ms, sampled every ${SAMPLE_US} us)`,
    'Requests (start - response end):',
    `  ${'document'.padEnd(48)} ${fmt(0)} - ${fmt(typical.timeline.html)}`,
    ...typical.timeline.resources.map(
      (r) => `  ${r.name.slice(0, 48).padEnd(48)} ${fmt(r.start)} - ${fmt(r.end)}`,
    ),
    'Main thread time by package (self time, until the first frame):',
    ...typical.byOwner
      .filter(([, ms]) => ms >= 1)
      .slice(0, 20)
      .map(([owner, ms]) => `  ${owner.padEnd(48)} ${fmt(ms)}`),
    'Functions with the most self time:',
    ...typical.byFunction
      .slice(0, 15)
      .map(([fn, ms]) => `  ${fn.slice(0, 90).padEnd(90)} ${fmt(ms)}`),
  ];
  return { firstFrameMs: typical.firstFrame, ...typical, text: lines.join('\n') };
}

/** What each export's first screen is, for `profileFirstScreen`. */
const TARGETS = {
  app: {
    dir: () => path.join(ARTIFACTS, 'map-app-web'),
    target: { kind: 'tab', text: 'Inbox' },
    title: 'the first signed-in screen (demo web build)',
  },
  blank: {
    dir: () => path.join(ARTIFACTS, 'map-blank-web'),
    target: { kind: 'text', text: BLANK_TEXT },
    title: "the blank app's first paint",
  },
};

module.exports = { profileFirstScreen, selfTime, TARGETS };

if (require.main === module) {
  (async () => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    const { dir, target, title } = TARGETS[process.argv[2] === 'blank' ? 'blank' : 'app'];
    const result = await profileFirstScreen({ dir: dir(), browser, target, title });
    console.log(result.text);
  })()
    .catch((error) => {
      console.error(`Profile failed: ${error.message}`);
      process.exitCode = 1;
    })
    .finally(() => cleanupAll());
}
