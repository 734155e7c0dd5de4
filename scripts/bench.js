// `npm run bench`: bundle sizes and how fast the demo web build reaches its
// first signed-in screen.
//
//   BENCH_RUNS=9 npm run bench        more timing runs (at least 5; 7 by default)
//   E2E_SKIP_BUILD=1 npm run bench    measure the builds already in place
//
// The time is read inside the page: performance.now() counts from the
// navigation's time origin, and is taken in the first animation frame after
// the "Inbox" tab appears in the document, so it spans the HTML request, script
// load and start-up up to the frame that draws the tab, without any of the
// test driver's own round trips. Every run uses a fresh browser context, so
// nothing is cached between runs.

const fs = require('node:fs');
const path = require('node:path');

const { openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const {
  exportAndroid,
  filesUnder,
  findHermesBundle,
  totalBytes,
} = require('../e2e/lib/expoExport');
const { APP_DIR, ARTIFACTS, ROOT } = require('../e2e/lib/paths');
const { cleanupAll } = require('../e2e/lib/processes');
const { startSuite } = require('../e2e/lib/suite');
const { tab } = require('../e2e/lib/ui');

const asked = Number(process.env.BENCH_RUNS || 7);
const RUNS = Number.isInteger(asked) ? Math.max(5, asked) : 7;
const reuse = process.env.E2E_SKIP_BUILD === '1';

function watchForInboxTab() {
  const wanted = 'Inbox';
  const isInboxTab = (el) => {
    const name = el.getAttribute('aria-label') || el.textContent || '';
    if (!name.includes(wanted)) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.__firstScreenAt !== undefined) return;
    const tabs = document.querySelectorAll('[role="tab"], a[href]');
    for (const el of tabs) {
      if (isInboxTab(el)) {
        window.__firstScreenAt = null;
        requestAnimationFrame(() => {
          window.__firstScreenAt = performance.now();
        });
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function timeFirstScreen(browser, url) {
  const { context, page, watch } = await openPhonePage(browser);
  try {
    await page.addInitScript(watchForInboxTab);
    await page.goto(url);
    await tab(page, 'Inbox').waitFor({ state: 'visible' });
    const handle = await page.waitForFunction(() => window.__firstScreenAt || undefined, null, {
      timeout: WAIT_MS,
    });
    const ms = await handle.jsonValue();
    if (watch.pageErrors.length > 0) throw new Error(`Page error: ${watch.pageErrors[0]}`);
    return ms;
  } finally {
    await context.close().catch(() => {});
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const mib = (bytes) => (bytes / (1024 * 1024)).toFixed(2);

async function main() {
  const [android, suite] = await Promise.all([
    reuse ? findHermesBundle() : exportAndroid(),
    startSuite({ builds: ['demo'], reuse }),
  ]);
  const demo = suite.sites.demo;
  const webJs = filesUnder(demo.build.dir, (file) => file.endsWith('.js'));
  const webBytes = totalBytes(webJs);

  await timeFirstScreen(suite.browser, demo.url); // warm-up: the browser itself starting
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    times.push(await timeFirstScreen(suite.browser, demo.url));
  }
  const firstScreenMs = median(times);

  const result = {
    measuredAt: new Date().toISOString(),
    androidHermesBundle: { file: path.relative(APP_DIR, android.file), bytes: android.bytes },
    webBundle: { files: webJs.map((file) => path.relative(APP_DIR, file)), bytes: webBytes },
    firstSignedInScreenMs: { median: Math.round(firstScreenMs), runs: times.map(Math.round) },
  };
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'bench.json'), JSON.stringify(result, null, 2) + '\n');

  console.log('');
  console.log(
    `Android Hermes bundle:   ${android.bytes} bytes (${mib(android.bytes)} MiB)  ${result.androidHermesBundle.file}`,
  );
  console.log(
    `Web bundle (demo, JS):   ${webBytes} bytes (${mib(webBytes)} MiB) in ${webJs.length} file(s)`,
  );
  console.log(
    `First signed-in screen:  ${Math.round(firstScreenMs)} ms median of ${RUNS} runs ` +
      `(demo web build, Chromium ${suite.browser.version()}, 412x915; runs: ${result.firstSignedInScreenMs.runs.join(', ')} ms)`,
  );
  console.log(`Written to ${path.relative(ROOT, path.join(ARTIFACTS, 'bench.json'))}`);
}

main().then(
  () => cleanupAll(),
  async (error) => {
    console.error(`Bench failed: ${error.message}`);
    await cleanupAll();
    process.exitCode = 1;
  },
);
