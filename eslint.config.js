// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
      '**/*.generated.ts',
    ],
  },
  {
    files: ['e2e/**/*.js', 'scripts/**/*.js', '*.config.js', 'jest.*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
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
