// The config plugin that lets a local release build be signed with a key of one's own. The
// native project's template signs release builds with the debug key, which anyone can sign an
// update with, so Google Play refuses it. With the key named in Gradle properties kept outside
// the repository (~/.gradle/gradle.properties: OVELMO_UPLOAD_STORE_FILE, _STORE_PASSWORD,
// _KEY_ALIAS, _KEY_PASSWORD), release builds are signed with it; without them they keep the
// debug key, for testers only. EAS Build signs with the project's own credentials instead.

const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTY = 'OVELMO_UPLOAD_STORE_FILE';

const RELEASE_CONFIG = `        release {
            if (project.hasProperty('${PROPERTY}')) {
                storeFile file(${PROPERTY})
                storePassword OVELMO_UPLOAD_STORE_PASSWORD
                keyAlias OVELMO_UPLOAD_KEY_ALIAS
                keyPassword OVELMO_UPLOAD_KEY_PASSWORD
            }
        }
`;

const SIGNING_CONFIGS = /signingConfigs \{\n(\s+)debug \{/;
// The release build type's line, after the template's warning about the debug key.
const RELEASE_SIGNING = /(signed-apk-android\.\n\s+)signingConfig signingConfigs\.debug/;

/** The app's build.gradle with the release key in place; throws when the template moved. */
function withReleaseKey(gradle) {
  if (gradle.includes(`hasProperty('${PROPERTY}')`)) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_SIGNING.test(gradle)) {
    throw new Error(
      'release-signing-plugin: android/app/build.gradle no longer has the signing lines it edits.',
    );
  }
  return gradle
    .replace(
      SIGNING_CONFIGS,
      (line, indent) => `signingConfigs {\n${RELEASE_CONFIG}${indent}debug {`,
    )
    .replace(
      RELEASE_SIGNING,
      `$1signingConfig project.hasProperty('${PROPERTY}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseKey(modConfig.modResults.contents);
    return modConfig;
  });
};
module.exports.withReleaseKey = withReleaseKey;
