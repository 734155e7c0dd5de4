const { getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// Tests run as the app runs: as Android, with Android's platform files, `Platform.OS`, keyboard
// events and back handler; and the web twins' suites that need a browser's globals as web.
// Each platform's babel-jest reads the app's Babel config as the bundler's caller for that
// platform.
const SOURCE = '\\.[jt]sx?$';

function babel(platform) {
  return ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform } }];
}

// The web twins' suites that lean on the browser (its window, storage, frames and messages, the
// page's registration) run as web, in a browser's document with react-native-web. The other
// twins' suites draw through the testing library, which knows only React Native's own views,
// so they run with the rest.
const WEB = [
  'src/core/localStore.web.test.ts',
  'src/screens/conversations/ListCell.web.test.tsx',
  'src/screens/conversations/chat/listOrder.web.test.ts',
  'src/shell/register.web.test.ts',
  'src/ui/WebPage.web.test.tsx',
];
const escape = (file) => file.replace(/[.]/g, '\\.');

const shared = {
  clearMocks: true,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview)',
  ],
};

function project({ watchPlugins, ...preset }, platform, extra) {
  return {
    ...preset,
    ...shared,
    rootDir: __dirname,
    transform: { ...preset.transform, [SOURCE]: babel(platform) },
    setupFiles: [...preset.setupFiles, '<rootDir>/jest.setup.js'],
    ...extra,
  };
}

module.exports = {
  watchPlugins: getAndroidPreset().watchPlugins,
  // A suite's first render pulls in and transforms most of the toolkit; on a cold cache and a busy
  // machine that alone can take tens of seconds, so the limit is for hangs, not for speed.
  testTimeout: 60000,
  projects: [
    project(getAndroidPreset(), 'android', {
      testPathIgnorePatterns: [
        '/node_modules/',
        ...WEB.map((file) => `<rootDir>/${escape(file)}$`),
      ],
    }),
    project(getWebPreset(), 'web', { testMatch: WEB.map((file) => `<rootDir>/${file}`) }),
  ],
};
