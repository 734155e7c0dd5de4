// Writes src/screens/workspace/mapAssets.generated.ts: Leaflet's script and styles and the
// world's country outlines as GeoJSON, taken from the installed packages, so that the visitor
// map page carries everything inline and needs no network at run time.
//
//   node scripts/build-map-assets.js

const fs = require('node:fs');
const path = require('node:path');

const OUT = path.join(__dirname, '..', 'src', 'screens', 'workspace', 'mapAssets.generated.ts');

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

// Inside an inline <script>, "</script" would end the element early.
function inlineSafe(text) {
  return text.replace(/<\/(script)/gi, '<\\/$1');
}

function build() {
  const leafletJs = fs.readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
  // The page uses neither default marker icons nor the layers control; dropping their image
  // references keeps the page from ever asking its base address for them.
  const leafletCss = fs
    .readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8')
    .replace(/url\((?!#)[^)]*\)/g, 'none');
  const topology = JSON.parse(
    fs.readFileSync(require.resolve('world-atlas/countries-110m.json'), 'utf8'),
  );
  const countries = JSON.stringify(countriesGeoJson(topology));

  const text =
    '// Generated by scripts/build-map-assets.js from leaflet and world-atlas. Do not edit.\n\n' +
    `export const LEAFLET_JS: string = ${JSON.stringify(inlineSafe(leafletJs))};\n\n` +
    `export const LEAFLET_CSS: string = ${JSON.stringify(leafletCss)};\n\n` +
    `export const COUNTRIES_GEOJSON: string = ${JSON.stringify(countries)};\n`;

  // Rewriting an unchanged file would make Metro and jest throw their caches away.
  const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
  if (current !== text) fs.writeFileSync(OUT, text);
  return { bytes: Buffer.byteLength(text), changed: current !== text };
}

module.exports = { countriesGeoJson, decodeArcs };

if (require.main === module) {
  const { bytes, changed } = build();
  console.log(
    `${path.relative(process.cwd(), OUT)}: ${(bytes / 1024).toFixed(0)} KiB` +
      (changed ? '' : ' (unchanged)'),
  );
}
