// `npm run i18n:check`: the texts' catalogues are ready to ship.
// 1. The catalogues hold what the code says: `lingui extract --clean` run now would change no
//    .po file (it is run, and every .po file put back as it was, so the check leaves the tree
//    as it found it; a file it would change is named: run `npm run i18n:extract`).
// 2. Every language has every text: the catalogues compiled with `--strict`, which fails on a
//    message a language lacks (scripts/build-catalogues.js, as `npm run assets` compiles them).
// 3. Every catalogue holds to its area's English one (scripts/check-catalogues.js).

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { allFaults, compiledFaults, areas } = require('./check-catalogues');
const config = require('../lingui.config');

const ROOT = path.join(__dirname, '..');
const LINGUI = path.join(ROOT, 'node_modules', '@lingui', 'cli', 'dist', 'lingui.js');

// The header line extraction writes afresh whenever a catalogue changes; not a text.
const withoutDate = (text) => text?.replace(/^"POT-Creation-Date: .*\n/m, '');

function poFiles() {
  return areas().flatMap(({ file }) => config.locales.map((language) => file(language)));
}

/** The .po files that extraction would change, the tree left as it was. */
function staleCatalogues() {
  const files = poFiles();
  const before = new Map(
    files.map((file) => [file, fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null]),
  );
  try {
    execFileSync(process.execPath, [LINGUI, 'extract', '--clean'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return files.filter((file) => {
      const after = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
      return withoutDate(after) !== withoutDate(before.get(file));
    });
  } finally {
    for (const [file, text] of before) {
      if (text === null) fs.rmSync(file, { force: true });
      else fs.writeFileSync(file, text);
    }
  }
}

function main() {
  const stale = staleCatalogues();
  if (stale.length > 0) {
    console.error('These catalogues are not what the code says: run npm run i18n:extract.');
    for (const file of stale) console.error(`  ${path.relative(ROOT, file)}`);
    process.exitCode = 1;
    return;
  }
  console.log('The catalogues hold every text of the code.');
  try {
    execFileSync(process.execPath, [path.join(__dirname, 'build-catalogues.js'), '--strict'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  } catch {
    console.error('A language lacks a translation (above).');
    process.exitCode = 1;
    return;
  }
  const faults = [...allFaults(), ...compiledFaults()];
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`${faults.length} faults in the catalogues.`);
    process.exitCode = 1;
    return;
  }
  console.log('Every language has every text, each sound.');
}

main();
