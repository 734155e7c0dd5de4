// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { LEFT_OUT } = require('./scripts/web-navigation');

const leftOutNames = Object.values(LEFT_OUT).flat();

// Style keys that name a physical side of the screen.
const PHYSICAL_SIDE =
  '/^(left|right|marginLeft|marginRight|paddingLeft|paddingRight|borderLeft\\w*|borderRight\\w*|border(Top|Bottom)(Left|Right)Radius)$/';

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
    // Right to left the layout mirrors: a style names the start and end of the line, never
    // its left and right. A side that must stay physical (a safe-area inset, a web page's own
    // coordinates) is let through with a disable comment that says why. Tests draw no styles
    // of their own; they hand over the platform's insets and the controls' props.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ObjectExpression > Property:matches([key.name=${PHYSICAL_SIDE}], [key.value=${PHYSICAL_SIDE}])`,
          message:
            'Use start/end (marginStart, paddingEnd, borderTopStartRadius…) so the layout mirrors right to left.',
        },
        {
          selector:
            "ObjectExpression > Property[key.name='textAlign'][value.value=/^(left|right)$/]",
          message: "Leave textAlign out (or 'auto') so the text follows the reading direction.",
        },
      ],
    },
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
