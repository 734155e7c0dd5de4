// `node scripts/make-icons.js`: draws the app's launcher icons, splash images and notification
// icon from the brand mark into assets/. Run it by hand after the mark or the palette changes,
// and commit the PNGs: builds take them from assets/ and never run this.
//
// The mark's outlines and the colours are read from the app's own source (src/ui/brand.tsx,
// src/ui/theme.ts), so the icons cannot drift from what the screens draw.

const fs = require('node:fs');
const path = require('node:path');

const sharp = require('sharp');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets');

/** The value of `const NAME = '...'` in `source`. */
function constant(source, name, file) {
  const match = source.match(new RegExp(`const ${name} = '([^']+)'`));
  if (!match) throw new Error(`${file} has no constant ${name}.`);
  return match[1];
}

/** The palette `name` of the theme as token → colour. */
function palette(source, name) {
  const block = source.match(
    new RegExp(`export const ${name}: Theme = Object\\.freeze\\(\\{([^}]+)\\}`),
  );
  if (!block) throw new Error(`src/ui/theme.ts has no palette ${name}.`);
  return Object.fromEntries([...block[1].matchAll(/(\w+): '([^']+)'/g)].map((m) => [m[1], m[2]]));
}

function readBrand() {
  const brand = fs.readFileSync(path.join(ROOT, 'src/ui/brand.tsx'), 'utf8');
  const theme = fs.readFileSync(path.join(ROOT, 'src/ui/theme.ts'), 'utf8');
  const viewBox = brand.match(/viewBox="([\d. ]+)"/);
  if (!viewBox) throw new Error('src/ui/brand.tsx has no viewBox.');
  const [x, y, w, h] = viewBox[1].split(' ').map(Number);
  const defaults = brand.match(/ink = '(#[0-9a-f]{6})', bar = '(#[0-9a-f]{6})'/i);
  if (!defaults) throw new Error('src/ui/brand.tsx has no default mark colours.');
  return {
    glyph: constant(brand, 'GLYPH', 'src/ui/brand.tsx'),
    bar: constant(brand, 'BAR', 'src/ui/brand.tsx'),
    box: { x, y, w, h },
    ink: defaults[1],
    barColour: defaults[2],
    light: palette(theme, 'light'),
    dark: palette(theme, 'dark'),
  };
}

/** The corners of a path made of M, L, H, V and Z commands with absolute coordinates. */
function corners(d) {
  const points = [];
  let at = [0, 0];
  for (const [, command, args] of d.matchAll(/([MLHVZ])([^MLHVZ]*)/g)) {
    const n = args.trim()
      ? args
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [];
    if (command === 'M' || command === 'L') at = [n[0], n[1]];
    else if (command === 'H') at = [n[0], at[1]];
    else if (command === 'V') at = [at[0], n[0]];
    else continue;
    points.push(at);
  }
  if (!points.length || /[^MLHVZ\d.\s,-]/.test(d)) throw new Error(`Cannot read the path ${d}.`);
  return points;
}

/**
 * An SVG of `size` square with the mark drawn so that every corner of it lies inside a centred
 * circle of `diameter` (a fraction of `size`): the launcher masks icons to shapes of their own.
 */
function markSvg(brand, { size, diameter, glyph, bar, background }) {
  const { x, y, w, h } = brand.box;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const reach = Math.max(
    ...[...corners(brand.glyph), ...corners(brand.bar)].map(([px, py]) =>
      Math.hypot(px - cx, py - cy),
    ),
  );
  const scale = (diameter * size) / 2 / reach;
  const offset = (c) => size / 2 - c * scale;
  const backdrop = background
    ? `<rect width="${size}" height="${size}" fill="${background}"/>`
    : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${backdrop}` +
      `<g transform="translate(${offset(cx)} ${offset(cy)}) scale(${scale})">` +
      // The bar first: its ends run under the legs, so no seam shows.
      `<path d="${brand.bar}" fill="${bar}"/><path d="${brand.glyph}" fill="${glyph}"/></g></svg>`,
  );
}

async function write(name, svg) {
  const file = path.join(OUT, name);
  await sharp(svg).png({ compressionLevel: 9 }).toFile(file);
  const { width, height } = await sharp(file).metadata();
  console.log(`${path.relative(ROOT, file)}  ${width}×${height}`);
}

async function main() {
  const brand = readBrand();
  const accent = brand.light.accent;
  const white = '#ffffff';
  fs.mkdirSync(OUT, { recursive: true });
  // On the accent the glyph is white (the text colour on accent fills) and the bar takes the
  // mark's ink, since an accent bar would vanish into the background.
  const onAccent = { glyph: white, bar: brand.ink };
  // A launcher may cut the adaptive icon to a circle of two thirds of its side.
  const safe = 0.66;

  await write(
    'icon.png',
    markSvg(brand, { size: 1024, diameter: 0.8, background: accent, ...onAccent }),
  );
  await write(
    'adaptive-foreground.png',
    markSvg(brand, { size: 1024, diameter: safe, ...onAccent }),
  );
  // The system tints the monochrome layer itself; only its shape counts.
  await write(
    'adaptive-monochrome.png',
    markSvg(brand, { size: 1024, diameter: safe, glyph: white, bar: white }),
  );
  await write(
    'splash-icon.png',
    markSvg(brand, { size: 1024, diameter: safe, glyph: brand.ink, bar: brand.barColour }),
  );
  // On the dark background the mark is drawn as on its tile: white glyph, the bar unchanged.
  await write(
    'splash-icon-dark.png',
    markSvg(brand, { size: 1024, diameter: safe, glyph: white, bar: brand.barColour }),
  );
  // Android draws the small icon from its alpha alone, tinted with the notification colour.
  await write(
    'notification-icon.png',
    markSvg(brand, { size: 96, diameter: 0.9, glyph: white, bar: white }),
  );
}

main().catch((error) => {
  console.error(`Could not make the icons: ${error.message}`);
  process.exitCode = 1;
});
