// `npm run check:android`: generates the native Android project in scratch copies of the app
// (android/ is never committed) and checks what Android is told about the app: its package,
// the "ovelmo" link scheme, its permissions (exactly the README's list), the default channel of
// remote pushes, the unlocked orientation, the launcher icons, the splash screen, the
// notification icon, the languages offered in the system's per-app language setting and the
// layout's direction, the visitor map pages in its assets, the release build's shrinking and
// signing key, and the development build's own client. It
// prebuilds twice: once with a Firebase config (the one GOOGLE_SERVICES_FILE names, or a
// throwaway one), which must land in the project with the Google services Gradle plugin
// applied, and once without, which must leave both out.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const sharp = require('sharp');

const { buildMapFiles } = require('./build-map-assets');

const ROOT = path.resolve(__dirname, '..');
const README = path.join(ROOT, 'README.md');
const KEEP = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'src', 'scripts'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const GIVEN_FIREBASE = process.env.GOOGLE_SERVICES_FILE;

/** The app's config as a build without GOOGLE_SERVICES_FILE sees it. */
function appConfig() {
  delete process.env.GOOGLE_SERVICES_FILE;
  const { getConfig } = require('expo/config');
  return getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
}

/** A Firebase config of the right shape for `packageName` that points at no real project. */
function throwawayFirebase(dir, packageName) {
  const file = path.join(dir, 'google-services.json');
  const config = {
    project_info: {
      project_number: '000000000000',
      project_id: 'ovelmo-check',
      storage_bucket: 'ovelmo-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'not-a-real-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/** Prebuilds a scratch copy of the app; returns its android/ folder and the seconds it took. */
function prebuild(scratch, firebaseFile) {
  for (const entry of KEEP) {
    const from = path.join(ROOT, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (firebaseFile) env.GOOGLE_SERVICES_FILE = firebaseFile;
  const started = Date.now();
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: scratch,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 5 * 60 * 1000,
  });
  return { android: path.join(scratch, 'android'), seconds: (Date.now() - started) / 1000 };
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function colour(xml, name) {
  return xml.match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1]?.toLowerCase();
}

/** [r, g, b, a] of the pixel at (x, y) of an image file. */
async function pixel(file, x, y) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const hex = ([r, g, b]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Whether every pixel that shows at all is white: a silhouette Android can tint. */
async function whiteSilhouette(file) {
  const { data } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let shown = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    shown++;
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) return false;
  }
  return shown > 0;
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (name) (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The native modules autolinking links into the scratch project: their names and folders. */
function linkedModules(scratch) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
        cwd: scratch,
        stdio: ['ignore', 'pipe', 'pipe'],
      }).toString(),
    );
  const modules = new Map();
  for (const module of run(['resolve']).modules) {
    for (const project of module.projects) modules.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(run(['react-native-config']).dependencies)) {
    const folder = dependency.platforms.android?.sourceDir;
    if (folder) modules.set(name, folder);
  }
  return modules;
}

/**
 * What the release manifest asks for once Gradle has merged the app's manifest with the
 * manifests of the linked native modules: theirs and the app's, less what the app removes.
 */
function mergedPermissions(modules, manifest) {
  const app = manifestPermissions(manifest);
  const all = new Set(app.asked);
  for (const folder of new Set(modules.values())) {
    const library = read(path.join(folder, 'src/main/AndroidManifest.xml'));
    for (const name of manifestPermissions(library).asked) all.add(name);
  }
  return [...all].filter((name) => !app.removed.has(name)).sort();
}

/** The permissions the README's "Permissions" list names, in backquotes. */
function readmePermissions() {
  const section =
    read(README)
      .split(/^### Permissions$/m)[1]
      ?.split(/^#/m)[0] ?? '';
  return [...section.matchAll(/^\| `([A-Za-z0-9_.]+)`/gm)].map(([, name]) => name).sort();
}

/** The release build's settings that expo-build-properties writes. */
function releaseShrinking(android) {
  const properties = read(path.join(android, 'gradle.properties'));
  const gradle = read(path.join(android, 'app/build.gradle'));
  const rules = read(path.join(android, 'app/proguard-rules.pro'));
  return {
    minify:
      /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(gradle),
    resources:
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(gradle),
    webViewBridge:
      /-keepclassmembers class com\.reactnativecommunity\.webview\.\*\* \{\s*@android\.webkit\.JavascriptInterface <methods>;/.test(
        rules,
      ),
  };
}

/** The codes of the languages the app speaks (LANGUAGES in src/core/i18n/languages.ts). */
function appLanguages() {
  const source = read(path.join(ROOT, 'src', 'core', 'i18n', 'languages.ts'));
  const list = /export const LANGUAGES = \[([^\]]*)\]/.exec(source)?.[1] ?? '';
  return [...list.matchAll(/code: '([^']+)'/g)].map(([, code]) => code);
}

/** What Android is told of the app's languages and their directions. */
function languageChecks(android, manifest) {
  const languages = appLanguages();
  const listed = [
    ...read(path.join(android, 'app/src/main/res/xml/locales_config.xml')).matchAll(
      /<locale android:name="([^"]+)"\/>/g,
    ),
  ].map(([, code]) => code);
  const kept = /resourceConfigurations \+= \[([^\]]*)\]/
    .exec(read(path.join(android, 'app/build.gradle')))?.[1]
    ?.match(/"b\+[^"]+"/g)
    ?.map((qualifier) => qualifier.slice(3, -1).replace('+', '-'));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const strings = read(path.join(android, 'app/src/main/res/values/strings.xml'));
  return [
    [
      `the per-app language setting offers the app's languages (${languages.join(', ')})`,
      languages.length > 0 &&
        listed.join() === languages.join() &&
        application.includes('android:localeConfig="@xml/locales_config"'),
    ],
    ['resources kept in those languages only', kept?.join() === languages.join()],
    [
      'layouts may mirror (supportsRtl), the direction left to the app',
      application.includes('android:supportsRtl="true"') &&
        !strings.includes('ExpoLocalization_supportsRTL') &&
        !strings.includes('ExpoLocalization_forcesRTL'),
    ],
  ];
}

/** The checks every build passes, with or without Firebase. */
async function commonChecks(scratch, android, expo) {
  const res = path.join(android, 'app/src/main/res');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const gradle = read(path.join(android, 'app/build.gradle'));
  const colours = read(path.join(res, 'values/colors.xml'));
  const nightColours = read(path.join(res, 'values-night/colors.xml'));
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const accent = expo.android.adaptiveIcon.backgroundColor.toLowerCase();
  const splash = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
  const mipmaps = DENSITIES.flatMap((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
      (name) => path.join(res, `mipmap-${d}/${name}.webp`),
    ),
  );
  const notificationIcons = DENSITIES.map((d) =>
    path.join(res, `drawable-${d}/notification_icon.png`),
  );
  const legacyIcon = path.join(res, 'mipmap-xxxhdpi/ic_launcher.webp');
  const foreground = path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp');
  const haveMipmaps = mipmaps.every((f) => fs.existsSync(f));
  const haveNotificationIcons = notificationIcons.every((f) => fs.existsSync(f));
  const modules = linkedModules(scratch);
  const permissions = mergedPermissions(modules, manifest);
  const named = readmePermissions();
  const shrinking = releaseShrinking(android);
  return [
    ['link scheme "ovelmo"', manifest.includes('android:scheme="ovelmo"')],
    [
      `permissions exactly as the README lists them (${permissions.map((p) => p.split('.').pop()).join(', ')})`,
      named.length > 0 && permissions.join() === named.join(),
    ],
    [
      'remote pushes without a channel land on "messages"',
      manifest.includes(
        '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="messages"/>',
      ),
    ],
    [
      'release builds shrink code (R8) and resources, keeping the web view bridge',
      shrinking.minify && shrinking.resources && shrinking.webViewBridge,
    ],
    [
      'release builds signed with the OVELMO_UPLOAD_* key when it is given, else the debug key',
      /signingConfig project\.hasProperty\('OVELMO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(
        gradle,
      ) &&
        /release \{\s+if \(project\.hasProperty\('OVELMO_UPLOAD_STORE_FILE'\)\) \{\s+storeFile file\(OVELMO_UPLOAD_STORE_FILE\)/.test(
          gradle,
        ),
    ],
    [
      'development builds open in the app\'s own client (scheme "exp+ovelmo")',
      manifest.includes('android:scheme="exp+ovelmo"') && modules.has('expo-dev-client'),
    ],
    [`package ${expo.android.package}`, gradle.includes(`applicationId '${expo.android.package}'`)],
    [
      `versionCode ${expo.android.versionCode}`,
      gradle.includes(`versionCode ${expo.android.versionCode}`),
    ],
    [
      'orientation follows the phone',
      manifest.includes('android:screenOrientation="unspecified"') &&
        !/screenOrientation="(portrait|landscape)/.test(manifest),
    ],
    [`launcher icons in mipmap-{${DENSITIES.join(',')}}`, haveMipmaps],
    [
      `launcher icon drawn on the accent ${accent}`,
      haveMipmaps && hex(await pixel(legacyIcon, 4, 4)) === accent,
    ],
    [
      'adaptive foreground transparent round the mark',
      haveMipmaps && (await pixel(foreground, 2, 2))[3] === 0,
    ],
    [
      'adaptive icon with foreground, background and monochrome layers',
      adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
        adaptive.includes('<background android:drawable="@color/iconBackground"/>') &&
        adaptive.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'),
    ],
    [`adaptive icon background ${accent}`, colour(colours, 'iconBackground') === accent],
    [
      'notification icon, a white silhouette, in drawable-*',
      haveNotificationIcons && (await whiteSilhouette(notificationIcons.at(-1))),
    ],
    [
      'notification icon and colour named in the manifest',
      manifest.includes(
        'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
      ) &&
        manifest.includes(
          'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"',
        ) &&
        colour(colours, 'notification_icon_color') === accent,
    ],
    [
      `splash on ${splash.backgroundColor}, ${splash.dark.backgroundColor} at night, with the mark`,
      colour(colours, 'splashscreen_background') === splash.backgroundColor &&
        colour(nightColours, 'splashscreen_background') === splash.dark.backgroundColor &&
        DENSITIES.every(
          (d) =>
            fs.existsSync(path.join(res, `drawable-${d}/splashscreen_logo.png`)) &&
            fs.existsSync(path.join(res, `drawable-night-${d}/splashscreen_logo.png`)),
        ),
    ],
    ...languageChecks(android, manifest),
    [
      `visitor map pages and their files in the assets (${Object.keys(buildMapFiles()).join(', ')}), as built now`,
      Object.entries(buildMapFiles()).every(
        ([file, text]) => read(path.join(android, 'app/src/main/assets', file)) === text,
      ),
    ],
  ];
}

function firebaseState(android) {
  const file = path.join(android, 'app/google-services.json');
  return {
    file: fs.existsSync(file) ? read(file) : null,
    classpath: /classpath ['"]com\.google\.gms:google-services:/.test(
      read(path.join(android, 'build.gradle')),
    ),
    applied: /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
      read(path.join(android, 'app/build.gradle')),
    ),
  };
}

function report(title, seconds, checks) {
  console.log(`${title} (prebuild ${seconds.toFixed(1)} s)`);
  let failed = 0;
  for (const [what, ok] of checks) {
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failed++;
  }
  return failed;
}

async function main() {
  const expo = appConfig();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ovelmo-prebuild-'));
  let failed = 0;
  try {
    const given = GIVEN_FIREBASE ? path.resolve(GIVEN_FIREBASE) : null;
    if (given && !fs.existsSync(given)) {
      throw new Error(`GOOGLE_SERVICES_FILE names ${given}, which does not exist.`);
    }
    const firebaseFile = given ?? throwawayFirebase(scratch, expo.android.package);
    const packageName = JSON.parse(read(firebaseFile)).client?.[0]?.client_info?.android_client_info
      ?.package_name;

    const withFirebase = prebuild(path.join(scratch, 'with'), firebaseFile);
    const on = firebaseState(withFirebase.android);
    failed += report(
      `With ${given ? `GOOGLE_SERVICES_FILE=${GIVEN_FIREBASE}` : 'a throwaway google-services.json'}`,
      withFirebase.seconds,
      [
        ...(await commonChecks(path.join(scratch, 'with'), withFirebase.android, expo)),
        [`Firebase config for ${expo.android.package}`, packageName === expo.android.package],
        ['android/app/google-services.json in place', on.file === read(firebaseFile)],
        ['Google services Gradle plugin applied', on.classpath && on.applied],
      ],
    );

    const without = prebuild(path.join(scratch, 'without'), null);
    const off = firebaseState(without.android);
    failed += report('Without GOOGLE_SERVICES_FILE', without.seconds, [
      ...(await commonChecks(path.join(scratch, 'without'), without.android, expo)),
      ['no google-services.json', off.file === null],
      ['no Google services Gradle plugin', !off.classpath && !off.applied],
    ]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (!GIVEN_FIREBASE) {
    console.log(
      'Remote push is off in this build: GOOGLE_SERVICES_FILE is not set, so phones get only local alerts.',
    );
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`Android prebuild failed: ${error.stderr?.toString() || error.message}`);
  process.exitCode = 1;
});
