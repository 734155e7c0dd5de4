// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { LEFT_OUT } = require('./scripts/web-navigation');

const leftOutNames = Object.values(LEFT_OUT).flat();

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'e2e/artifacts*/',
      // The visitor map's files, written by scripts/build-map-assets.js (Leaflet among them).
      'public/map/*',
      '**/*.generated.ts',
      // The compiled catalogues, written by scripts/build-catalogues.js.
      'src/core/i18n/catalogues/*',
    ],
  },
  {
    files: ['e2e/**/*.js', 'scripts/**/*.js', '*.config.js', 'jest.*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The parts of React Navigation the web build leaves out would be missing there.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ['@react-navigation/native', leftOutNames],
            ['@react-navigation/core', LEFT_OUT['@react-navigation/core']],
          ].map(([name, importNames]) => ({
            name,
            importNames,
            message: 'The web build leaves this out: see scripts/web-navigation.js.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The layers point one way: the shell on top, then the screens, then device and ui, then core.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/device', './src/ui', './src/screens', './src/shell'],
              message: 'core imports nothing above it.',
            },
            {
              target: ['./src/device', './src/ui'],
              from: ['./src/screens', './src/shell'],
              message: 'device and ui import only each other and core.',
            },
            {
              target: './src/screens',
              from: './src/shell',
              message: 'screens do not import the shell.',
            },
          ],
        },
      ],
    },
  },
]);
