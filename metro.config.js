// Expo's bundler settings, with requires inlined: a module runs when its first export is
// used rather than when the importing module loads, so start-up runs only what the first
// screen needs (and the bundle comes out smaller).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The texts' runtime is the exception, required once at the top of each module that uses it:
// every text in the code is a call `i18n._({ id })` of "@lingui/core", and an inlined require
// would repeat the look-up of the module at each one, about 13 bytes of bytecode a text (4 KB
// of the Android bundle). It is loaded before the first screen draws anyway. The other names
// are Metro's own list, which this one replaces.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@lingui/core',
];
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: true,
    nonInlinedRequires: NOT_INLINED,
  },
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
// English catalogue in place of each further language's (the packed one on the phone), so that
// the difference to the shipped build is what the further languages cost.
const englishOnly = process.env.BENCH_ENGLISH_ONLY === '1';
const catalogueLoader = /[\\/]src[\\/]core[\\/]i18n[\\/]loadCatalogue(\.web)?\.ts$/;
const furtherCatalogue = /^\.\/catalogues\/(packed\/)?(?!en$)[\w-]+$/;
const catalogues = path.join(__dirname, 'src', 'core', 'i18n', 'catalogues');

checkLeftOut(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const further = englishOnly && furtherCatalogue.exec(moduleName);
  if (further && catalogueLoader.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(catalogues, further[1] ?? '', 'en.ts') };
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
