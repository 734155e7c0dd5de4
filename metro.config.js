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
// less in the web start-up script); only the minifier's safe transforms.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

// A build without demo mode gets the demo backend's empty stand-in, so that none of the demo
// fixtures are bundled (the switch is read here as the app reads it).
if (process.env.EXPO_PUBLIC_DEMO !== '1') {
  const apiClient = path.join(__dirname, 'src', 'core', 'api.ts');
  const demoOff = path.join(__dirname, 'src', 'core', 'demoOff.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './demo' && context.originModulePath === apiClient) {
      return { type: 'sourceFile', filePath: demoOff };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
