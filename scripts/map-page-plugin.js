// The config plugin that puts the visitor map pages into the Android project's assets at
// prebuild, so that the APK carries them as files and the web view loads them from
// file:///android_asset/map/. They are written from the installed packages each time, so a
// native project never holds a page older than its JavaScript.

const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const { writeMapPages } = require('./build-map-assets');

/** Where Gradle takes an app's own assets from. */
const ASSETS = path.join('app', 'src', 'main', 'assets');

module.exports = function withMapPage(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeMapPages(path.join(modConfig.modRequest.platformProjectRoot, ASSETS));
      return modConfig;
    },
  ]);
};
