// On the web the app takes only a few parts of React Navigation: its container, routers and
// hooks (it draws its own navigators). Each package's index file names every part, though, and
// the bundler keeps every file an index names, used or not. The parts listed here nothing in the
// web build uses: the index's line for each resolves to an empty module there, so that the
// start-up script does not carry them. A part that another file of its package imports is never
// left out: that is checked as the bundler loads its settings, so an update of the packages
// that starts to use one stops the build with the name rather than leaving a part missing.
// The other React Navigation packages import some of these parts by the package's name
// (elements' Button takes useLinkProps, bottom-tabs' bar useLinkBuilder and useLocale, the
// library headers useLocale), which only the bundle's graph tells: every file of any of the
// packages that the web build takes is read as it is resolved, and one that names a part left
// out stops the build (`checkTaken`), so such a file can never reach the page to fail there.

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

const PACKAGE_FILE =
  /[\\/]node_modules[\\/]@react-navigation[\\/][\w-]+[\\/]lib[\\/]module[\\/].*\.js$/;
// Either package's index gives every part of both: native's also re-exports core's.
const ALL_LEFT_OUT = new Set(Object.values(LEFT_OUT).flat());
const NAMED_IMPORT =
  /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]@react-navigation\/(?:native|core)['"]/g;
const seen = new Map();

/** The parts left out that a file of a React Navigation package imports by the package's name. */
function leftOutNamedBy(file) {
  if (!seen.has(file)) {
    const names = [];
    for (const [whole, list] of fs.readFileSync(file, 'utf8').matchAll(NAMED_IMPORT)) {
      if (/^import\s*type\b/.test(whole)) continue;
      for (const item of list.split(',')) {
        const name = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (ALL_LEFT_OUT.has(name) && !/^type\s/.test(item.trim())) names.push(name);
      }
    }
    seen.set(file, names);
  }
  return seen.get(file);
}

/** Throws when the web build takes a React Navigation file that uses a part it leaves out. */
function checkTaken(filePath, platform) {
  if (platform !== 'web' || !filePath || !PACKAGE_FILE.test(filePath)) return;
  const names = leftOutNamedBy(filePath);
  if (names.length === 0) return;
  const file = filePath.slice(filePath.lastIndexOf('@react-navigation'));
  throw new Error(
    `${file} uses ${names.join(', ')}, which the web build leaves out: draw it another way, ` +
      'or take the part off the list in scripts/web-navigation.js.',
  );
}

/** Whether this import is an index's line for a part the web build leaves out. */
function isLeftOut(originModulePath, moduleName, platform) {
  if (platform !== 'web') return false;
  const pkg = INDEX.exec(originModulePath)?.[1].replace('\\', '/');
  const name = /^\.\/(\w+)\.js$/.exec(moduleName)?.[1];
  return pkg !== undefined && name !== undefined && LEFT_OUT[pkg].includes(name);
}

module.exports = { LEFT_OUT, checkLeftOut, checkTaken, isLeftOut, leftOutNamedBy };
