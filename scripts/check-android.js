// `npm run check:android`: generates the native Android project in a scratch copy of
// the app (android/ is never committed) and checks what Android is told about the app:
// its package, the "ovelmo" link scheme and the notification permission.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const KEEP = ['app.json', 'package.json', 'index.ts', 'assets', 'src'];

function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ovelmo-prebuild-'));
  try {
    for (const entry of KEEP) {
      const from = path.join(ROOT, entry);
      if (fs.existsSync(from)) fs.cpSync(from, path.join(scratch, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 5 * 60 * 1000,
    });

    const manifest = fs.readFileSync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
    const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const checks = [
      ['link scheme "ovelmo"', manifest.includes('android:scheme="ovelmo"')],
      ['POST_NOTIFICATIONS permission', manifest.includes('android.permission.POST_NOTIFICATIONS')],
      [
        `package ${expo.android.package}`,
        gradle.includes(`applicationId '${expo.android.package}'`),
      ],
      [
        `versionCode ${expo.android.versionCode}`,
        gradle.includes(`versionCode ${expo.android.versionCode}`),
      ],
    ];
    let failed = 0;
    for (const [what, ok] of checks) {
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
      if (!ok) failed++;
    }
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`Android prebuild failed: ${error.stderr?.toString() || error.message}`);
  process.exitCode = 1;
}
