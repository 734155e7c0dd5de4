const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Builds and screenshots go to e2e/artifacts. E2E_ARTIFACTS names another folder; and when
// another live run already holds e2e/artifacts, this run takes a folder of its own, so that
// two runs side by side never mix their builds.
function artifactsFolder() {
  if (process.env.E2E_ARTIFACTS) return path.resolve(process.env.E2E_ARTIFACTS);
  const shared = path.join(ROOT, 'e2e', 'artifacts');
  fs.mkdirSync(shared, { recursive: true });
  const lock = path.join(shared, '.lock');
  const holder = Number(fs.existsSync(lock) ? fs.readFileSync(lock, 'utf8') : 0);
  if (holder && holder !== process.pid && alive(holder)) {
    const own = path.join(ROOT, 'e2e', `artifacts-${process.pid}`);
    console.log(`e2e/artifacts is in use by process ${holder}; this run uses ${own}`);
    return own;
  }
  fs.writeFileSync(lock, String(process.pid));
  process.on('exit', () => {
    try {
      if (fs.readFileSync(lock, 'utf8') === String(process.pid)) fs.unlinkSync(lock);
    } catch {
      // Already gone.
    }
  });
  return shared;
}

const ARTIFACTS = artifactsFolder();

module.exports = {
  ROOT,
  // The Expo project that gets exported; E2E_APP_DIR points the harness at another one.
  APP_DIR: process.env.E2E_APP_DIR ? path.resolve(process.env.E2E_APP_DIR) : ROOT,
  ARTIFACTS,
  LOGS: path.join(ARTIFACTS, 'logs'),
  SCREENSHOTS: path.join(ARTIFACTS, 'screenshots'),
};
