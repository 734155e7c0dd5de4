// On the web the app takes only a few parts of React Navigation: its container, routers and
// hooks (it draws its own navigators). Each package's index file names every part, though, and
// the bundler keeps every file an index names, used or not. The parts listed here nothing in the
// web build uses: the index's line for each resolves to an empty module there, so that the
// start-up script does not carry them. A part that another file of its package imports is never
// left out: that is checked as the bundler loads its settings, so an update of the packages
// that starts to use one stops the build with the name rather than leaving a part missing.

const fs = require('node:fs');
const path = require('node:path');

/** By package, the files of lib/module that the web build leaves out, named as they export. */
const LEFT_OUT = {
  '@react-navigation/native': [
    'Link',
    'useLinkProps',
    'useLinkBuilder',
    'useLinkTo',
    'useRoutePath',
    'useLocale',
    'ServerContainer',
    'createStaticNavigation',
    'createStandardNavigationFactories',
  ],
  '@react-navigation/core': [
    'getFocusedRouteNameFromRoute',
    'usePreventRemove',
    'useStateForPath',
    'useNavigationContainerRef',
    'NavigationIndependentTree',
  ],
};

const INDEX =
  /[\\/]node_modules[\\/](@react-navigation[\\/](?:native|core))[\\/]lib[\\/]module[\\/]index\.js$/;

/**
 * Throws unless each left-out part is named by its index and imported by no file that stays
 * (a left-out part may import another: neither is there).
 */
function checkLeftOut(projectRoot) {
  for (const [pkg, names] of Object.entries(LEFT_OUT)) {
    const dir = path.join(
      path.dirname(require.resolve(`${pkg}/package.json`, { paths: [projectRoot] })),
      'lib',
      'module',
    );
    const index = path.join(dir, 'index.js');
    const indexText = fs.readFileSync(index, 'utf8');
    for (const name of names) {
      if (!indexText.includes(`from "./${name}.js"`)) {
        throw new Error(`${pkg} no longer exports ./${name}.js: update scripts/web-navigation.js.`);
      }
    }
    const gone = new Set([index, ...names.map((name) => path.join(dir, `${name}.js`))]);
    const files = fs.readdirSync(dir, { recursive: true }).filter((name) => name.endsWith('.js'));
    for (const file of files.map((name) => path.join(dir, name))) {
      if (gone.has(file)) continue;
      const text = fs.readFileSync(file, 'utf8');
      for (const name of names) {
        if (new RegExp(`from ['"]\\.{1,2}/(?:[\\w/]*/)?${name}(?:\\.js)?['"]`).test(text)) {
          throw new Error(
            `${path.relative(dir, file)} of ${pkg} imports ${name}, which the web build leaves ` +
              'out: take it off the list in scripts/web-navigation.js.',
          );
        }
      }
    }
  }
}

/** Whether this import is an index's line for a part the web build leaves out. */
function isLeftOut(originModulePath, moduleName, platform) {
  if (platform !== 'web') return false;
  const pkg = INDEX.exec(originModulePath)?.[1].replace('\\', '/');
  const name = /^\.\/(\w+)\.js$/.exec(moduleName)?.[1];
  return pkg !== undefined && name !== undefined && LEFT_OUT[pkg].includes(name);
}

module.exports = { LEFT_OUT, checkLeftOut, isLeftOut };
