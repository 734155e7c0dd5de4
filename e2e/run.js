// Browser journeys against the web builds of the app.
//
//   npm run e2e                     build both web variants, run every journey
//   npm run e2e -- login            only journeys whose "area › name" contains "login"
//   E2E_SKIP_BUILD=1 npm run e2e    reuse the builds in e2e/artifacts
//
// A journey fails on any uncaught page error or console error, as well as on
// its own checks; each leaves a screenshot in e2e/artifacts/screenshots, except one marked
// `ownPages` (it draws only in pages it opens itself). A journey may name extra Chromium
// flags as `browserArgs`; it then runs in a browser of its own.

const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');

const { launchBrowser, openPhonePage } = require('./lib/browser');
const { SCREENSHOTS } = require('./lib/paths');
const { cleanupAll } = require('./lib/processes');
const { startSuite, log } = require('./lib/suite');

const JOURNEY_DIR = path.join(__dirname, 'journeys');
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS || 120000);
const SETUP_TIMEOUT_MS = Number(process.env.E2E_BUILD_TIMEOUT_MS || 10 * 60 * 1000) + 120000;

function loadJourneys() {
  const files = fs
    .readdirSync(JOURNEY_DIR)
    .filter((file) => file.endsWith('.js'))
    .sort();
  return files.flatMap((file) => {
    const area = path.basename(file, '.js');
    const exported = require(path.join(JOURNEY_DIR, file));
    if (!Array.isArray(exported)) throw new Error(`${file} must export an array of journeys.`);
    return exported.map((journey) => {
      if (
        !journey.name ||
        typeof journey.run !== 'function' ||
        !['demo', 'live'].includes(journey.build)
      ) {
        throw new Error(`${file}: a journey needs name, build ("demo" or "live") and run().`);
      }
      return { ...journey, area, title: `${area} › ${journey.name}` };
    });
  });
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// The browser reports every non-2xx answer as a console error. Answers the
// stand-in gave on purpose (a wrong password, a switched-on failure) are part
// of the journey; anything else (an unknown path, a missing asset) is a fault.
function isDeliberateAnswer(consoleError, service) {
  if (!service || !/^Failed to load resource/.test(consoleError.text)) return false;
  let url;
  try {
    url = new URL(consoleError.url);
  } catch {
    return false;
  }
  if (url.origin !== service.url) return false;
  const query = url.search.replace(/^\?/, '');
  return service.log.some(
    (entry) =>
      entry.deliberate &&
      entry.path === url.pathname &&
      entry.query === query &&
      !(entry.status >= 200 && entry.status < 300),
  );
}

function problemsOf(watch, journey, service) {
  const allowed = journey.allowConsoleErrors || [];
  const consoleErrors = watch.consoleErrors.filter(
    (entry) => !isDeliberateAnswer(entry, service) && !allowed.some((re) => re.test(entry.text)),
  );
  return [
    ...watch.pageErrors.map((text) => `uncaught page error: ${text}`),
    ...consoleErrors.map(
      (entry) => `console error: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`,
    ),
  ];
}

const filter = (process.argv.slice(2).join(' ') || process.env.E2E_FILTER || '').toLowerCase();
const journeys = loadJourneys().filter((journey) => journey.title.toLowerCase().includes(filter));

if (journeys.length === 0) {
  console.error(`No journey matches "${filter}".`);
  process.exit(1);
}

// The reporter's own summary counts journeys cancelled by a failed start-up
// apart from failures; this line counts them as failed.
let passed = 0;
process.on('exit', () => {
  process.stdout.write(`\n${passed} passed, ${journeys.length - passed} failed\n`);
});

const reuse = process.env.E2E_SKIP_BUILD === '1';
const builds = [...new Set(journeys.map((journey) => journey.build))].sort();
let suite;

describe('journeys', () => {
  before(
    async () => {
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      if (!filter) {
        for (const file of fs.readdirSync(SCREENSHOTS)) {
          if (file.endsWith('.png')) fs.rmSync(path.join(SCREENSHOTS, file));
        }
      }
      suite = await startSuite({ builds, reuse });
      for (const name of builds) log(`${name} build served at ${suite.sites[name].url}`);
      if (suite.service) log(`stand-in service at ${suite.service.url}`);
    },
    { timeout: SETUP_TIMEOUT_MS },
  );

  after(() => cleanupAll());

  for (const area of [...new Set(journeys.map((journey) => journey.area))]) {
    describe(area, () => {
      for (const journey of journeys.filter((candidate) => candidate.area === area)) {
        it(journey.name, { timeout: JOURNEY_TIMEOUT_MS }, async () => {
          if (!suite) throw new Error('The suite did not start; see the error above.');
          const service = journey.build === 'live' ? suite.service : null;
          if (service) service.reset();
          const app = suite.sites[journey.build];
          // A journey with browser flags of its own gets a browser of its own.
          const browser = journey.browserArgs
            ? await launchBrowser({ args: journey.browserArgs })
            : suite.browser;
          const { context, page, watch } = await openPhonePage(browser);

          let failure = null;
          try {
            await journey.run({ page, context, app, service, watch });
          } catch (error) {
            failure = error;
          }
          // A journey that draws only in pages of its own (other languages, other windows) takes
          // its own pictures; its unused page would be blank.
          if (!journey.ownPages) {
            const shot = path.join(SCREENSHOTS, `${slug(journey.area)}--${slug(journey.name)}.png`);
            await page.screenshot({ path: shot, scale: 'css' }).catch(() => {});
          }
          const problems = problemsOf(watch, journey, service);
          await context.close().catch(() => {});
          if (browser !== suite.browser) await browser.close().catch(() => {});

          if (failure) {
            if (problems.length > 0) failure.message += '\nAlso seen:\n' + problems.join('\n');
            throw failure;
          }
          if (problems.length > 0) throw new Error(problems.join('\n'));
          passed += 1;
        });
      }
    });
  }
});
