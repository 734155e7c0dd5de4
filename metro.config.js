// Expo's bundler settings, with requires inlined: a module runs when its first export is
// used rather than when the importing module loads, so start-up runs only what the first
// screen needs (and the bundle comes out smaller).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// A second compress pass finds what the first one's output makes possible (about a kilobyte
// less in the web start-up script); only the minifier's safe transforms. Function expressions
// passed as arguments are written in parentheses, which V8 takes as a sign that they run at
// once: each module's body is then compiled while the script streams in, off the page's main
// thread, instead of on its first call. Hermes compiles the Android bundle ahead of time, to
// the same bytecode either way.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

const { checkLeftOut, checkTaken, isLeftOut } = require('./scripts/web-navigation');

// A build without demo mode gets the demo backend's empty stand-in, so that none of the demo
// fixtures are bundled (the switch is read here as the app reads it).
const demoOff = process.env.EXPO_PUBLIC_DEMO !== '1';
const apiClient = path.join(__dirname, 'src', 'core', 'api.ts');
const demoStandIn = path.join(__dirname, 'src', 'core', 'demoOff.ts');

// The bench's "English only" build (BENCH_ENGLISH_ONLY=1, scripts/bench-languages.js): the
// English catalogue in place of each further language's, so that the difference to the shipped
// build is what the further languages cost.
const englishOnly = process.env.BENCH_ENGLISH_ONLY === '1';
const catalogueLoader = /[\\/]src[\\/]core[\\/]i18n[\\/]loadCatalogue(\.web)?\.ts$/;
const englishCatalogue = path.join(__dirname, 'src', 'core', 'i18n', 'catalogues', 'en.ts');

checkLeftOut(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    englishOnly &&
    /^\.\/catalogues\/(?!en$)/.test(moduleName) &&
    catalogueLoader.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: englishCatalogue };
  }
  if (demoOff && moduleName === './demo' && context.originModulePath === apiClient) {
    return { type: 'sourceFile', filePath: demoStandIn };
  }
  // The parts of React Navigation that the web build does not use (scripts/web-navigation.js).
  if (isLeftOut(context.originModulePath, moduleName, platform)) return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  checkTaken(resolved.filePath, platform);
  return resolved;
};

module.exports = config;
