// Chromium through playwright-core: the system's browser, never a downloaded one.

const fs = require('node:fs');
const path = require('node:path');

const WAIT_MS = Number(process.env.E2E_WAIT_MS || 30000);

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
};

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (isExecutable(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
    );
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      if (isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found. Install the Debian package (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Launches Chromium with the suite's flags, plus `args` for a journey that needs more. */
async function launchBrowser({ args = [] } = {}) {
  let chromium;
  try {
    ({ chromium } = require('playwright-core'));
  } catch {
    throw new Error('playwright-core is not installed; run npm ci first.');
  }
  const executablePath = findChromium();
  try {
    return await chromium.launch({
      executablePath,
      args: [...LAUNCH_ARGS, ...args],
      timeout: WAIT_MS,
    });
  } catch (error) {
    throw new Error(`Could not launch Chromium at ${executablePath}: ${error.message}`);
  }
}

/**
 * A fresh phone-sized page with its own storage, watching for what a journey must not do:
 * uncaught errors, console errors, and the requests it made. `options` change the context's
 * (a locale, a window size, a colour scheme); `watch` is one to add to (a journey's own, for a
 * second page it opens).
 */
async function openPhonePage(browser, options = {}, watch = null) {
  const context = await browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  watch ??= { pageErrors: [], consoleErrors: [], requests: [] };
  page.on('pageerror', (error) => watch.pageErrors.push(error.stack || error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      watch.consoleErrors.push({ text: message.text(), url: message.location().url || '' });
    }
  });
  context.on('request', (request) => watch.requests.push(request.url()));
  return { context, page, watch };
}

module.exports = { findChromium, launchBrowser, openPhonePage, WAIT_MS, PHONE };
