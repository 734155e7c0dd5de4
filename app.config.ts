import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The Firebase config of the Android app (google-services.json) turns on remote push. It is
// never committed: a build names it in GOOGLE_SERVICES_FILE, and without it the app gets only
// its local alerts.
function firebase(): { googleServicesFile?: string } {
  const given = process.env.GOOGLE_SERVICES_FILE;
  if (!given) return {};
  const file = path.resolve(given);
  if (!fs.existsSync(file)) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which does not exist.`);
  }
  return { googleServicesFile: file };
}

const ACCENT = '#ff5a3d';

// The config type no longer names newArchEnabled (the new architecture is always on there).
const config: ExpoConfig & { newArchEnabled: boolean } = {
  name: 'Ovelmo',
  slug: 'ovelmo',
  scheme: 'ovelmo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  newArchEnabled: true,
  icon: './assets/icon.png',
  android: {
    package: 'com.ovelmo.app',
    versionCode: 1,
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by the libraries' manifests on behalf of features the app does not use: the
    // photo picker needs no storage permission on the Android versions that have it, and no
    // screen of the app records sound or draws over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: ACCENT,
    },
    ...firebase(),
  },
  // The page's title, the browser's bar colour (the light background; the page adds the dark
  // one) and the tab's icon, written by the export.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Ovelmo',
    themeColor: '#ececea',
    favicon: './assets/icon.png',
  },
  plugins: [
    // The visitor map page, a file of its own, into the Android project's assets.
    './scripts/map-page-plugin.js',
    // Release builds signed with a key of one's own when its Gradle properties are set.
    './scripts/release-signing-plugin.js',
    'expo-font',
    'expo-secure-store',
    [
      'expo-localization',
      {
        // The languages the app speaks (LANGUAGES in src/core/i18n/languages.ts): Android 13
        // and later offer them in the system's own per-app language setting
        // (res/xml/locales_config.xml), and the build keeps the libraries' resources in these
        // languages only. The layout's direction is the app's to set (src/device/direction.ts:
        // right to left for Arabic only, so that English chosen on a phone set to Arabic reads
        // left to right); the plugin's supportsRTL would allow right to left again at every
        // start, before the app has read its language, so it is left unset.
        supportedLocales: { android: ['en', 'es', 'pt-BR', 'fr', 'de', 'ar'] },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        backgroundColor: '#ececea',
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#0e0d0b' },
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: ACCENT,
        // A remote push that names no channel lands on the app's own, from the first one.
        defaultChannel: 'messages',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ovelmo needs your photos to send pictures and set your profile photo.',
        // The app picks photos from the library only: no camera, no sound.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // The app itself in development (its packaged map page, its own push registration), not
    // the store's generic client.
    'expo-dev-client',
    [
      'expo-build-properties',
      {
        android: {
          // R8 removes the code and resources a release build never reaches; what the native
          // modules look up by name at run time is kept by their own rules and the bundler's
          // list of the bundle's resources.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: [
            '# The web view calls its bridge back from the page by name.',
            '-keepclassmembers class com.reactnativecommunity.webview.** {',
            '  @android.webkit.JavascriptInterface <methods>;',
            '}',
          ].join('\n'),
        },
      },
    ],
  ],
};

export default config;
