// The visitor map page: one HTML file per scheme, loading Leaflet's script and styles, the
// world's country outlines (both taken from the installed packages) and the page's own script
// and styles (scripts/map-page/) as files beside it. The app ships them as files of their own, not inside its JavaScript: the web build
// carries them among the site's files (public/map/), the Android build in the APK's assets
// (app.config.ts names the plugin, scripts/map-page-plugin.js, that writes them at prebuild).
// A page needs nothing from the network.
//
//   node scripts/build-map-assets.js     writes public/map/: light.html, dark.html and their files

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
/** Where the web build takes the pages from: Expo copies public/ into the site as it is. */
const PUBLIC_DIR = path.join(ROOT, 'public');
/** Each page by its path among the app's files; the app asks for the same (mapPage.ts). */
const MAP_PAGES = Object.freeze({ light: 'map/light.html', dark: 'map/dark.html' });

// Degrees to three decimals (about 100 m) is far finer than the 1:110m outlines need.
const round = (n) => Math.round(n * 1000) / 1000;

/** The arcs of a TopoJSON topology as absolute positions, undoing quantisation and deltas. */
function decodeArcs(topology) {
  const t = topology.transform;
  return topology.arcs.map((arc) => {
    if (!t) return arc.map(([x, y]) => [x, y]);
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [round(x * t.scale[0] + t.translate[0]), round(y * t.scale[1] + t.translate[1])];
    });
  });
}

/** One ring from arc indexes; a negative index ~i means arc i walked backwards. */
function ring(indexes, arcs) {
  const points = [];
  for (const index of indexes) {
    const arc = index < 0 ? arcs[~index].slice().reverse() : arcs[index];
    // Consecutive arcs share their joining position; keep it once.
    points.push(...(points.length > 0 ? arc.slice(1) : arc));
  }
  const [first, last] = [points[0], points[points.length - 1]];
  if (points.length < 4 || first[0] !== last[0] || first[1] !== last[1]) {
    throw new Error('A country ring did not close; the outline data is not what this expects.');
  }
  return points;
}

/** The ring with every step shorter than half the globe: 179 then -179 becomes 179 then 181. */
function unwrap(points) {
  const out = [points[0]];
  for (let i = 1; i < points.length; i++) {
    let x = points[i][0];
    const previous = out[i - 1][0];
    while (x - previous > 180) x -= 360;
    while (x - previous < -180) x += 360;
    out.push([round(x), points[i][1]]);
  }
  return out;
}

/** The part of a closed ring on one side of the meridian x, by Sutherland-Hodgman. */
function clipRing(points, x, keepWest) {
  const inside = (p) => (keepWest ? p[0] <= x : p[0] >= x);
  const out = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b] = [points[i], points[i + 1]];
    if (inside(a)) out.push(a);
    if (inside(a) !== inside(b)) {
      const t = (x - a[0]) / (b[0] - a[0]);
      out.push([x, round(a[1] + t * (b[1] - a[1]))]);
    }
  }
  if (out.length < 3) return null;
  out.push(out[0]);
  return out;
}

const shift = (points, by) => points.map(([x, y]) => [round(x + by), y]);

// The data cuts nothing at the antimeridian, and a flat map would draw an island that
// straddles it (Fiji, eastern Russia) as a band across the whole world. Such a polygon is
// unwrapped to one side, cut at the antimeridian, and its far part moved a world-width back.
// A ring that goes round the whole globe (Antarctica) does not close when unwrapped; drawn
// flat it is already right and stays as it is.
function splitAtAntimeridian(polygon) {
  const crosses = polygon.some((points) =>
    points.some((p, i) => i > 0 && Math.abs(p[0] - points[i - 1][0]) > 180),
  );
  if (!crosses) return [polygon];
  const unwrapped = polygon.map(unwrap);
  const closes = unwrapped.every((points) => points[0][0] === points[points.length - 1][0]);
  if (!closes) return [polygon];
  const east = unwrapped[0].some((p) => p[0] > 180);
  const edge = east ? 180 : -180;
  const parts = [];
  for (const keepWest of [true, false]) {
    const beyond = keepWest !== east;
    const rings = unwrapped
      .map((points) => clipRing(points, edge, keepWest))
      .map((points) => points && (beyond ? shift(points, east ? -360 : 360) : points));
    if (rings[0]) parts.push(rings.filter(Boolean));
  }
  return parts;
}

function geometry(object, arcs) {
  let polygons;
  if (object.type === 'Polygon') polygons = [object.arcs];
  else if (object.type === 'MultiPolygon') polygons = object.arcs;
  else return null;
  const coordinates = polygons.flatMap((polygon) =>
    splitAtAntimeridian(polygon.map((r) => ring(r, arcs))),
  );
  return coordinates.length === 1
    ? { type: 'Polygon', coordinates: coordinates[0] }
    : { type: 'MultiPolygon', coordinates };
}

/** The countries object of a world-atlas topology as a GeoJSON FeatureCollection. */
function countriesGeoJson(topology) {
  const arcs = decodeArcs(topology);
  const features = [];
  for (const object of topology.objects.countries.geometries) {
    const shape = geometry(object, arcs);
    if (shape) features.push({ type: 'Feature', properties: {}, geometry: shape });
  }
  return { type: 'FeatureCollection', features };
}

/** Leaflet's script and styles and the countries, read once per process. */
let assets;
function mapAssets() {
  if (assets) return assets;
  const leafletJs = fs.readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
  // The page uses neither default marker icons nor the layers control; dropping their image
  // references keeps the page from ever asking for them.
  const leafletCss = fs
    .readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8')
    .replace(/url\((?!#)[^)]*\)/g, 'none');
  const topology = JSON.parse(
    fs.readFileSync(require.resolve('world-atlas/countries-110m.json'), 'utf8'),
  );
  assets = {
    leafletJs,
    leafletCss,
    countries: JSON.stringify(countriesGeoJson(topology)),
  };
  return assets;
}

/** The page's own colours; they are fixed in the page, not taken from the theme. */
const MAP_COLOURS = Object.freeze({
  light: Object.freeze({ bg: '#e9eef3', land: '#ffffff', edge: '#cfd7df' }),
  dark: Object.freeze({ bg: '#16191d', land: '#2a2f36', edge: '#3a4048' }),
});

const SOURCES = path.join(__dirname, 'map-page');

// The page holds no script or style of its own: the site's policy runs scripts from files of
// the site only, and the files are the same for both schemes, which the page names itself.
function buildMapPage(dark) {
  return `<!DOCTYPE html>
<html lang="en" data-scheme="${dark ? 'dark' : 'light'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<title>Visitor map</title>
<link rel="stylesheet" href="map.css">
</head>
<body>
<div id="map"></div>
<script src="leaflet.js"></script>
<script src="page.js"></script>
<script src="countries.js"></script>
</body>
</html>
`;
}

/** Every file of the map, by its path among the app's files: the two pages and what they load. */
function buildMapFiles() {
  const { leafletJs, leafletCss, countries } = mapAssets();
  const own = (name) => fs.readFileSync(path.join(SOURCES, name), 'utf8');
  return {
    [MAP_PAGES.light]: buildMapPage(false),
    [MAP_PAGES.dark]: buildMapPage(true),
    'map/leaflet.js': leafletJs,
    'map/countries.js': `window.OV_COUNTRIES = ${countries};\n`,
    'map/page.js': own('page.js'),
    'map/map.css': leafletCss + '\n' + own('page.css'),
  };
}

/** Writes the map's files under `dir` (at their paths); returns what each file is. */
function writeMapPages(dir) {
  return Object.entries(buildMapFiles()).map(([name, text]) => {
    const file = path.join(dir, name);
    // Rewriting an unchanged file would make the bundler's watcher and caches start over.
    const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    if (current !== text) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
    return { file, bytes: Buffer.byteLength(text), changed: current !== text };
  });
}

module.exports = {
  buildMapFiles,
  buildMapPage,
  countriesGeoJson,
  decodeArcs,
  MAP_COLOURS,
  MAP_PAGES,
  PUBLIC_DIR,
  writeMapPages,
};

if (require.main === module) {
  for (const { file, bytes, changed } of writeMapPages(PUBLIC_DIR)) {
    console.log(
      `${path.relative(process.cwd(), file)}: ${(bytes / 1024).toFixed(0)} KiB` +
        (changed ? '' : ' (unchanged)'),
    );
  }
}
