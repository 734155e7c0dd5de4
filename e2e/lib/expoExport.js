// `expo export` of the app (the web build's own page step is scripts/build-web.js) and of
// the Android bundle.

const fs = require('node:fs');
const path = require('node:path');

const { APP_DIR, ARTIFACTS, LOGS } = require('./paths');
const { runLogged } = require('./processes');

const BUILD_TIMEOUT_MS = Number(process.env.E2E_BUILD_TIMEOUT_MS || 10 * 60 * 1000);

/** The environment of an export: offline, non-interactive, and only the EXPO_PUBLIC_* values given. */
function exportEnv(publicVars) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  return { ...env, ...publicVars };
}

// Metro's transform cache is not keyed on EXPO_PUBLIC_* values, so builds with
// different values must not share one: each label gets its own cache (Metro keeps
// it under the temp dir), and a build whose values changed since the last one clears it.
// `appDir` exports another Expo project than the app (the bench's blank app) the same way;
// `extraArgs` go to `expo export` after the usual ones.
async function expoExport({
  platform,
  outDir,
  publicVars = {},
  label,
  appDir = APP_DIR,
  extraArgs = [],
}) {
  // Checked first so that npx never goes looking for Expo on the registry.
  if (!fs.existsSync(path.join(appDir, 'node_modules', '.bin', 'expo'))) {
    throw new Error(`Expo CLI is not installed in ${appDir}; run npm ci first.`);
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const cacheDir = path.join(ARTIFACTS, 'cache', label);
  const stampFile = path.join(cacheDir, 'public-vars.json');
  const stamp = JSON.stringify(publicVars);
  let previous = null;
  try {
    previous = fs.readFileSync(stampFile, 'utf8');
  } catch {
    previous = null;
  }
  fs.mkdirSync(cacheDir, { recursive: true });

  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir, ...extraArgs];
  if (previous !== stamp || process.env.E2E_CLEAR === '1') args.push('--clear');
  const logFile = path.join(LOGS, `${label}.log`);
  // Dropped before the build, so one that dies half-way makes the next one clear.
  fs.rmSync(stampFile, { force: true });
  const { seconds } = await runLogged('npx', args, {
    cwd: appDir,
    env: { ...exportEnv(publicVars), TMPDIR: cacheDir },
    logFile,
    timeoutMs: BUILD_TIMEOUT_MS,
    label: `Export of ${label}`,
  });
  fs.writeFileSync(stampFile, stamp);
  return { outDir, seconds, logFile };
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath || entry.path, entry.name);
    if (test(file)) found.push(file);
  }
  return found.sort();
}

function totalBytes(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

const ANDROID_DIR = path.join(APP_DIR, 'dist-android');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** The Hermes bundle of an Android export, or an error saying what is there instead. */
function findHermesBundle(dir = ANDROID_DIR) {
  const bundles = filesUnder(dir, (file) => file.endsWith('.hbc'));
  if (bundles.length === 0) {
    const js = filesUnder(dir, (file) => file.endsWith('.js'));
    throw new Error(
      `No Hermes bytecode bundle (.hbc) in ${dir}` +
        (js.length ? `; found plain JavaScript instead: ${js.join(', ')}` : '.'),
    );
  }
  const file = bundles[0];
  if (!isHermesBytecode(file)) throw new Error(`${file} is not Hermes bytecode.`);
  return { file, bytes: fs.statSync(file).size };
}

// The release build: never demo mode; a service origin given by the caller is kept.
async function exportAndroid() {
  const publicVars = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_DEMO') publicVars[key] = value;
  }
  const result = await expoExport({
    platform: 'android',
    outDir: ANDROID_DIR,
    publicVars,
    label: 'android',
  });
  return { ...result, ...findHermesBundle(ANDROID_DIR) };
}

/** The scripts a web export's page names in its HTML: what runs before the first screen. */
function startupScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    path.join(dir, ...new URL(match[1], 'http://page/').pathname.split('/').filter(Boolean)),
  );
  if (scripts.length === 0) throw new Error(`${dir}/index.html names no script.`);
  return scripts;
}

module.exports = {
  startupScripts,
  expoExport,
  exportAndroid,
  findHermesBundle,
  ANDROID_DIR,
  filesUnder,
  totalBytes,
};
