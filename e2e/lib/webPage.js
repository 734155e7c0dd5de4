// The web build's page, after `expo export -p web`: it asks for the font files the app waits
// for at start (the Inter faces and the icon font) beside its script, so that they download
// while the script is fetched and compiled rather than after it has run.

const fs = require('node:fs');
const path = require('node:path');

/** The exported font files, as addresses on the site. */
function fontAddresses(dir) {
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets, { recursive: true })
    .map((entry) => entry.split(path.sep).join('/'))
    .filter((entry) => entry.endsWith('.ttf'))
    .sort()
    .map((entry) => '/assets/' + entry);
}

/** Adds a preload link for every exported font to the page in `dir`; returns the addresses. */
function addFontPreloads(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const fonts = fontAddresses(dir);
  if (fonts.length === 0 || html.includes('rel="preload" as="font"')) return fonts;
  if (!/\n[ \t]*<\/head>/.test(html)) throw new Error(`${page} has no </head> line.`);
  const links = fonts
    .map(
      (href) =>
        `    <link rel="preload" as="font" type="font/ttf" href="${encodeURI(href)}" crossorigin />\n`,
    )
    .join('');
  fs.writeFileSync(page, html.replace(/\n[ \t]*<\/head>/, `\n${links}  </head>`));
  return fonts;
}

module.exports = { addFontPreloads, fontAddresses };
