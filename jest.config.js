module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  // A suite's first render pulls in and transforms most of the toolkit; on a cold cache and a busy
  // machine that alone can take tens of seconds, so the limit is for hangs, not for speed.
  testTimeout: 60000,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview)',
  ],
};
