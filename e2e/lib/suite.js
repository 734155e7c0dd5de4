// Everything a journey runs against: the stand-in service, the web builds served
// on 127.0.0.1, and one Chromium. Shared by the journey runner and the bench.

const { startService } = require('../service/server');
const { launchBrowser } = require('./browser');
const { buildWeb, readWebBuild } = require('./webBuilds');
const { onCleanup } = require('./processes');
const { serveStatic } = require('./staticServer');

function log(line) {
  process.stderr.write(line + '\n');
}

async function startStandIn(port) {
  try {
    return await startService({ port });
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is taken, and the reused live build talks to the stand-in there. ` +
          'Free the port or run without E2E_SKIP_BUILD=1.',
      );
    }
    throw error;
  }
}

/**
 * Builds (or, with reuse, finds) the named web variants and serves them.
 * The stand-in starts first because the live build needs its origin baked in.
 */
async function startSuite({ builds, reuse = false, browser: wantBrowser = true }) {
  const suite = { service: null, sites: {}, browser: null };

  if (builds.includes('live')) {
    const port = reuse ? Number(new URL(readWebBuild('live').serviceUrl).port) : 0;
    suite.service = await startStandIn(port);
    onCleanup(() => suite.service.close());
  }
  const serviceUrl = suite.service ? suite.service.url : undefined;

  const started = Date.now();
  if (!reuse) log(`Exporting web builds: ${builds.join(', ')} ...`);
  const results = await Promise.allSettled(
    builds.map((name) => (reuse ? readWebBuild(name) : buildWeb(name, { serviceUrl }))),
  );
  const failures = results.filter((result) => result.status === 'rejected');
  if (failures.length > 0) throw new Error(failures.map((f) => f.reason.message).join('\n\n'));
  if (!reuse) log(`Web builds ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  for (const { value: build } of results) {
    const site = await serveStatic(build.dir);
    onCleanup(() => site.close());
    suite.sites[build.name] = { ...site, build };
  }

  if (wantBrowser) {
    suite.browser = await launchBrowser();
    onCleanup(() => suite.browser.close());
  }
  return suite;
}

module.exports = { startSuite, log };
