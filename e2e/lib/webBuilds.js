// The two web builds the journeys and the bench run against, made by the same step as
// `npm run build:web` (scripts/build-web.js). The live one is bound to one stand-in origin
// at build time, so its info file records the port for runs that reuse the build.

const fs = require('node:fs');
const path = require('node:path');

const { exportWebApp } = require('../../scripts/build-web');
const { ARTIFACTS } = require('./paths');

const WEB_VARIANTS = {
  demo: {
    dir: path.join(ARTIFACTS, 'web-demo'),
    publicVars: () => ({ EXPO_PUBLIC_DEMO: '1' }),
  },
  live: {
    dir: path.join(ARTIFACTS, 'web-live'),
    publicVars: ({ serviceUrl }) => ({ EXPO_PUBLIC_DEMO: '0', EXPO_PUBLIC_BASE: serviceUrl }),
  },
};

function infoFile(name) {
  return path.join(ARTIFACTS, `web-${name}.json`);
}

function readWebBuild(name) {
  const variant = WEB_VARIANTS[name];
  const index = path.join(variant.dir, 'index.html');
  let info = null;
  try {
    info = JSON.parse(fs.readFileSync(infoFile(name), 'utf8'));
  } catch {
    info = null;
  }
  if (!fs.existsSync(index) || !info) {
    throw new Error(
      `No reusable ${name} web build in ${variant.dir}. Run once without E2E_SKIP_BUILD=1 to build it.`,
    );
  }
  return { name, dir: variant.dir, ...info };
}

async function buildWeb(name, { serviceUrl } = {}) {
  const variant = WEB_VARIANTS[name];
  const publicVars = variant.publicVars({ serviceUrl });
  const result = await exportWebApp({ outDir: variant.dir, publicVars, label: `web-${name}` });
  const info = { builtAt: new Date().toISOString(), publicVars, serviceUrl: serviceUrl || null };
  fs.writeFileSync(infoFile(name), JSON.stringify(info, null, 2) + '\n');
  return { name, dir: variant.dir, seconds: result.seconds, ...info };
}

module.exports = { buildWeb, readWebBuild, WEB_VARIANTS };
