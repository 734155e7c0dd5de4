// Expo's bundler settings, with requires inlined: a module runs when its first export is
// used rather than when the importing module loads, so start-up runs only what the first
// screen needs (and the bundle comes out smaller).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
