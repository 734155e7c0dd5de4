// The web build's list of React Navigation parts it leaves out (scripts/web-navigation.js),
// and the guard that stops a web build taking a library file that would use one.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../../scripts/web-navigation') as {
  checkTaken: (file: string, platform: string) => void;
  leftOutNamedBy: (file: string) => string[];
};

const file = (name: string) =>
  path.join(__dirname, '..', '..', 'node_modules', '@react-navigation', name);

describe('a library file that uses a part the web build leaves out', () => {
  test.each([
    ['elements/lib/module/Button.js', ['useLinkProps']],
    ['bottom-tabs/lib/module/views/BottomTabBar.js', ['useLinkBuilder', 'useLocale']],
    ['elements/lib/module/Header/HeaderBackButton.js', ['useLocale']],
    ['native-stack/lib/module/views/NativeStackView.js', ['useLinkBuilder']],
  ])('%s stops the web build, naming %j', (name, parts) => {
    expect(nav.leftOutNamedBy(file(name))).toEqual(parts);
    expect(() => nav.checkTaken(file(name), 'web')).toThrow(parts.join(', '));
  });

  test('is no matter to the Android build', () => {
    expect(() => nav.checkTaken(file('elements/lib/module/Button.js'), 'android')).not.toThrow();
  });
});

test.each([
  'native/lib/module/NavigationContainer.js',
  'core/lib/module/useNavigationBuilder.js',
  'routers/lib/module/StackRouter.js',
])('%s, which the web build takes, uses none of them', (name) => {
  expect(() => nav.checkTaken(file(name), 'web')).not.toThrow();
});
