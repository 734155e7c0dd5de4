const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

module.exports = {
  ROOT,
  // The Expo project that gets exported; E2E_APP_DIR points the harness at another one.
  APP_DIR: process.env.E2E_APP_DIR ? path.resolve(process.env.E2E_APP_DIR) : ROOT,
  ARTIFACTS,
  LOGS: path.join(ARTIFACTS, 'logs'),
  SCREENSHOTS: path.join(ARTIFACTS, 'screenshots'),
};
