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
    'expo-font',
    'expo-secure-store',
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
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ovelmo needs your photos to send pictures and set your profile photo.',
      },
    ],
  ],
};

export default config;
