import { COUNTRIES_GEOJSON, LEAFLET_CSS, LEAFLET_JS } from './mapAssets.generated';

/** The page's own colours; they are fixed in the page, not taken from the theme. */
export const MAP_COLOURS = Object.freeze({
  light: { bg: '#e9eef3', land: '#ffffff', edge: '#cfd7df' },
  dark: { bg: '#16191d', land: '#2a2f36', edge: '#3a4048' },
});
const ONLINE = '#ff5a3d';

/** What the page posts once setPoints exists, on every load, so the app can hand it the points. */
export const READY = 'map-ready';
const OFFLINE = '#9aa0a6';

function styles(bg: string): string {
  return `
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }
html, body { background: ${bg}; font-family: sans-serif; }
#map.leaflet-container { background: ${bg}; font-family: sans-serif; outline: none; }
.ov-dot { position: relative; width: 16px; height: 16px; box-sizing: border-box;
  border-radius: 50%; border: 3px solid #fff; }
.ov-dot.ov-on { background: ${ONLINE}; }
.ov-dot.ov-off { background: ${OFFLINE}; }
.ov-ring { position: absolute; top: -12px; left: -12px; width: 34px; height: 34px;
  box-sizing: border-box; border-radius: 50%; border: 2px solid rgba(255, 90, 61, 0.55);
  pointer-events: none; animation: ov-pulse 1.8s ease-out infinite; }
@keyframes ov-pulse {
  from { transform: scale(0.5); opacity: 1; }
  to { transform: scale(1.5); opacity: 0; }
}
.leaflet-tooltip.ov-tip { font: 12px sans-serif; border: none; box-shadow: none; }
`;
}

// Runs once in the page. Service texts reach the page only through setPoints and are shown
// through textContent, so a place name can never become markup.
const SCRIPT = `
(function () {
  var map = L.map('map', {
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    inertia: false,
    preferCanvas: true,
    minZoom: 1,
    maxZoom: 6,
    maxBounds: [[-85, -180], [85, 180]],
    maxBoundsViscosity: 1
  });
  map.setView([22, 15], 1);
  L.geoJSON(COUNTRIES, {
    interactive: false,
    style: { fillColor: LAND, fillOpacity: 1, color: EDGE, weight: 0.7, opacity: 1 }
  }).addTo(map);
  var markers = L.layerGroup().addTo(map);
  var frame = true;

  window.setPoints = function (points) {
    if (typeof points === 'string') points = JSON.parse(points);
    if (!Array.isArray(points)) points = [];
    markers.clearLayers();
    var spots = [];
    points.forEach(function (p) {
      var html = p.on
        ? '<div class="ov-dot ov-on"><div class="ov-ring"></div></div>'
        : '<div class="ov-dot ov-off"></div>';
      var icon = L.divIcon({ className: 'ov-marker', html: html, iconSize: [16, 16], iconAnchor: [8, 8] });
      var tip = document.createElement('span');
      tip.textContent = p.n || 'Visitor';
      var marker = L.marker([p.a, p.o], { icon: icon, keyboard: false });
      marker.bindTooltip(tip, { className: 'ov-tip', direction: 'top', offset: [0, -8] });
      markers.addLayer(marker);
      spots.push([p.a, p.o]);
    });
    // Only the first set of points frames the view, so later polls keep the user's own pan and zoom.
    if (spots.length > 0 && frame) {
      frame = false;
      if (spots.length === 1) map.setView(spots[0], 4);
      else map.fitBounds(spots, { padding: [40, 40], maxZoom: 5 });
    }
  };

  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(READY);
})();
`;

/** The whole map page for one scheme: Leaflet, the countries and setPoints, with nothing to fetch. */
export function buildMapPage(dark: boolean): string {
  const colours = dark ? MAP_COLOURS.dark : MAP_COLOURS.light;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<style>${LEAFLET_CSS}</style>
<style>${styles(colours.bg)}</style>
</head>
<body>
<div id="map"></div>
<script>${LEAFLET_JS}</script>
<script>
var COUNTRIES = ${COUNTRIES_GEOJSON};
var LAND = ${JSON.stringify(colours.land)};
var EDGE = ${JSON.stringify(colours.edge)};
var READY = ${JSON.stringify(READY)};
${SCRIPT}
</script>
</body>
</html>`;
}

// JSON.stringify leaves U+2028 and U+2029 as they are; older script engines end a string there.
const LINE_BREAKS = /[\u2028\u2029]/g;

/** The snippet that hands the points text to the page, once the page has defined setPoints. */
export function pushPointsScript(points: string): string {
  const literal = JSON.stringify(points).replace(
    LINE_BREAKS,
    (c) => '\\u' + c.charCodeAt(0).toString(16),
  );
  return `if (typeof window.setPoints === 'function') window.setPoints(${literal});`;
}
