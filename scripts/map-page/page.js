// The visitor map page's own script, loaded as a file beside the page (scripts/build-map-assets.js
// copies it there). The app hands the page typed messages as JSON texts and the page answers
// with its own: it runs nothing it is sent, checks every field before using it and ignores any
// message it does not know. The only message in is
//   {"type": "points", "points": [{"a": lat, "o": lon, "on": online, "n": label}, ...]}
// and the only one out is {"type": "ready"}, once the page can take points (on every load).
//
// In the Android web view the app's channel is the web view's own: messages arrive as "message"
// events on the document and go out through window.ReactNativeWebView. In a browser the page is
// a frame of the app: it takes messages only from its parent window and only when they come
// from the origin that served the page, and it posts only to that origin, so a page of any
// other site that frames it can neither speak to it nor hear it.
(function (window, document) {
  'use strict';

  const L = window.L;
  const COLOURS = {
    light: { land: '#ffffff', edge: '#cfd7df' },
    dark: { land: '#2a2f36', edge: '#3a4048' },
  };
  const ONLINE = '#ff5a3d';
  const OFFLINE = '#9aa0a6';
  const RING = 'rgba(255, 90, 61, 0.55)';
  // More than any workspace has online; a message past them is not the app's.
  const MAX_TEXT = 8 * 1024 * 1024;
  const MAX_POINTS = 50000;
  const MAX_LABEL = 200;

  const root = document.documentElement;
  const scheme = root.getAttribute('data-scheme') === 'dark' ? 'dark' : 'light';
  const colours = COLOURS[scheme];
  const native = !!window.ReactNativeWebView;

  function send(message) {
    let text = JSON.stringify(message);
    if (native) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, window.location.origin);
  }

  function isNumberIn(value, min, max) {
    return typeof value === 'number' && isFinite(value) && value >= min && value <= max;
  }

  /** One checked point, or null when any field is not what it must be. */
  function readPoint(p) {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return null;
    if (!isNumberIn(p.a, -90, 90) || !isNumberIn(p.o, -180, 180)) return null;
    if (p.on !== undefined && typeof p.on !== 'boolean') return null;
    if (p.n !== undefined && typeof p.n !== 'string') return null;
    return { a: p.a, o: p.o, on: p.on === true, n: (p.n || '').slice(0, MAX_LABEL) };
  }

  /** The points of a points message, checked; null for any other text. */
  function readPoints(text) {
    if (typeof text !== 'string' || text.length > MAX_TEXT) return null;
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof message !== 'object' || message === null || message.type !== 'points') return null;
    if (!Array.isArray(message.points) || message.points.length > MAX_POINTS) return null;
    let points = [];
    for (let i = 0; i < message.points.length; i++) {
      let point = readPoint(message.points[i]);
      if (point) points.push(point);
    }
    return points;
  }

  const map = L.map('map', {
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    inertia: false,
    preferCanvas: true,
    minZoom: 1,
    maxZoom: 6,
    maxBounds: [
      [-85, -180],
      [85, 180],
    ],
    maxBoundsViscosity: 1,
  });
  map.setView([22, 15], 1);
  L.geoJSON(window.OV_COUNTRIES, {
    interactive: false,
    style: {
      fillColor: colours.land,
      fillOpacity: 1,
      color: colours.edge,
      weight: 0.7,
      opacity: 1,
    },
  }).addTo(map);

  // Every visitor is a circle on one of two canvases, so a thousand visitors cost no more
  // elements than one, and nothing is drawn again while nothing changes. The online rings
  // share one canvas whose pane pulses as a whole (page.css): one animation for the layer,
  // however many are online.
  map.createPane('ovRings').style.zIndex = 450;
  map.createPane('ovDots').style.zIndex = 460;
  const ringCanvas = L.canvas({ pane: 'ovRings' });
  const dotCanvas = L.canvas({ pane: 'ovDots' });
  const rings = L.layerGroup().addTo(map);
  const dots = L.featureGroup().addTo(map);

  // One tooltip for the map, filled when a dot is pointed at or tapped. Its text goes in as
  // textContent, so a label is never read as markup.
  const tipText = document.createElement('span');
  const tip = L.tooltip({ className: 'ov-tip', direction: 'top', offset: [0, -8] });
  function showTip(event) {
    let dot = event.layer;
    tipText.textContent = dot.ovLabel;
    tip.setContent(tipText);
    map.openTooltip(tip, dot.getLatLng());
  }
  dots.on('mouseover click', showTip);
  dots.on('mouseout', function () {
    map.closeTooltip(tip);
  });

  let frame = true;

  function setPoints(points) {
    map.closeTooltip(tip);
    rings.clearLayers();
    dots.clearLayers();
    let spots = [];
    let online = 0;
    for (let i = 0; i < points.length; i++) {
      let p = points[i];
      let at = [p.a, p.o];
      if (p.on) {
        online += 1;
        rings.addLayer(
          L.circleMarker(at, {
            renderer: ringCanvas,
            interactive: false,
            radius: 16,
            weight: 2,
            color: RING,
            opacity: 1,
            fill: false,
          }),
        );
      }
      // A 16 px dot: a 10 px fill inside a 3 px white border.
      let dot = L.circleMarker(at, {
        renderer: dotCanvas,
        radius: 6.5,
        weight: 3,
        color: '#fff',
        opacity: 1,
        fillColor: p.on ? ONLINE : OFFLINE,
        fillOpacity: 1,
      });
      dot.ovLabel = p.n || 'Visitor';
      dots.addLayer(dot);
      spots.push(at);
    }
    // What is on the map, for whoever looks at the page from outside (the browser journeys).
    root.setAttribute('data-dots', String(points.length));
    root.setAttribute('data-online', String(online));
    // Only the first points frame the view, so later polls keep the user's own pan and zoom.
    if (spots.length > 0 && frame) {
      frame = false;
      if (spots.length === 1) map.setView(spots[0], 4);
      else map.fitBounds(spots, { padding: [40, 40], maxZoom: 5 });
    }
    // The canvases draw in the next frame; this one runs after them.
    window.requestAnimationFrame(function () {
      root.setAttribute(
        'data-drawn-at',
        String(window.performance.timeOrigin + window.performance.now()),
      );
    });
  }

  function receive(text) {
    let points = readPoints(text);
    if (points) setPoints(points);
  }

  if (native) {
    document.addEventListener('message', function (event) {
      receive(event.data);
    });
  } else if (window.parent !== window) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      receive(event.data);
    });
  }

  send({ type: 'ready' });
})(window, document);
