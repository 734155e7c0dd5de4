// The visitor map page's own script, loaded as a file beside the page (scripts/build-map-assets.js
// copies it there). The app hands the page typed messages as JSON texts and the page answers
// with its own: it runs nothing it is sent, checks every field before using it and ignores any
// message it does not know. The only message in is
//   {"type": "points", "points": [{"a": lat, "o": lon, "on": online, "n": label}, ...],
//    "visitor": the label of a dot without one, in the app's language}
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
  let unnamed = 'Visitor';

  const root = document.documentElement;
  const scheme = root.getAttribute('data-scheme') === 'dark' ? 'dark' : 'light';
  const colours = COLOURS[scheme];
  const native = !!window.ReactNativeWebView;

  function send(message) {
    const text = JSON.stringify(message);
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

  /** The label of a dot without one: the app's words when it sent them, checked. */
  function readUnnamed(message) {
    const text = message.visitor;
    return typeof text === 'string' && text ? text.slice(0, MAX_LABEL) : 'Visitor';
  }

  /**
   * The points of a points message and its label of a dot without one, checked; null for any
   * other text.
   */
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
    const points = [];
    for (let i = 0; i < message.points.length; i++) {
      const point = readPoint(message.points[i]);
      if (point) points.push(point);
    }
    return { points, unnamed: readUnnamed(message) };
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

  // The countries (their file comes after this one) are drawn after the first visitors are on
  // screen, in a task of their own: the visitors are what the map is opened for, and drawing
  // the world first made them wait. Without visitors they are drawn after a short wait.
  const COUNTRIES_WAIT_MS = 1500;
  let countriesDrawn = false;
  function drawCountries() {
    if (countriesDrawn || !window.OV_COUNTRIES) return;
    countriesDrawn = true;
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
  }
  window.setTimeout(drawCountries, COUNTRIES_WAIT_MS);

  // Every visitor is one small picture stamped on a canvas: no element, no listener and no
  // object of the map library per visitor, and nothing is drawn again while nothing moves.
  // The pictures are drawn once (a 16 px dot, a 10 px fill in a 3 px white border; the ring
  // 9 px beyond it) and copied, which costs the browser far less than drawing thousands of
  // round paths. The online rings are on a canvas of their own whose pane pulses as a whole
  // (page.css): one animation for the layer, however many are online.
  const SCALE = window.devicePixelRatio || 1;
  const DOT = 16;
  const RING_SIZE = 36;
  function picture(size, draw) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(size * SCALE);
    const context = canvas.getContext('2d');
    context.scale(SCALE, SCALE);
    context.beginPath();
    draw(context, size / 2);
    return canvas;
  }
  function dotPicture(fill) {
    return picture(DOT, (context, c) => {
      context.arc(c, c, 6.5, 0, 2 * Math.PI);
      context.fillStyle = fill;
      context.fill();
      context.lineWidth = 3;
      context.strokeStyle = '#fff';
      context.stroke();
    });
  }
  const PICTURES = {
    on: dotPicture(ONLINE),
    off: dotPicture(OFFLINE),
    ring: picture(RING_SIZE, (context, c) => {
      context.arc(c, c, 16, 0, 2 * Math.PI);
      context.lineWidth = 2;
      context.strokeStyle = RING;
      context.stroke();
    }),
  };
  // The canvas reaches this far past each side of the map, so a drag shows dots already there.
  const PAD = 0.25;

  const Stamps = L.Layer.extend({
    initialize(pane, pictureOf, size) {
      L.setOptions(this, { pane });
      this.pictureOf = pictureOf;
      this.size = size;
      this.points = [];
      this.placed = [];
    },
    onAdd() {
      this.canvas = L.DomUtil.create('canvas', 'ov-stamps', this.getPane());
      this.draw();
    },
    onRemove() {
      L.DomUtil.remove(this.canvas);
    },
    getEvents() {
      return { viewreset: this.draw, moveend: this.draw, resize: this.draw };
    },
    setPoints(points) {
      this.points = points;
      this.draw();
    },
    draw() {
      const map = this._map;
      if (!map) return;
      const size = map.getSize();
      const pad = size.multiplyBy(PAD).round();
      const width = size.x + 2 * pad.x;
      const height = size.y + 2 * pad.y;
      L.DomUtil.setPosition(this.canvas, map.containerPointToLayerPoint(pad.multiplyBy(-1)));
      this.canvas.width = Math.ceil(width * SCALE);
      this.canvas.height = Math.ceil(height * SCALE);
      this.canvas.style.width = width + 'px';
      this.canvas.style.height = height + 'px';
      const context = this.canvas.getContext('2d');
      // In the canvas's own pixels, and each picture at its own size on whole pixels: copied as
      // it is, with no scaling or smoothing, which is what keeps thousands of them cheap.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
      const half = this.size / 2;
      const placed = [];
      for (let i = 0; i < this.points.length; i++) {
        const p = this.points[i];
        const pictureOf = this.pictureOf(p);
        if (!pictureOf) continue;
        const at = map.latLngToContainerPoint([p.a, p.o]);
        const x = at.x + pad.x;
        const y = at.y + pad.y;
        if (x < -half || y < -half || x > width + half || y > height + half) continue;
        context.drawImage(
          pictureOf,
          Math.round((x - half) * SCALE),
          Math.round((y - half) * SCALE),
        );
        placed.push({ x: at.x, y: at.y, point: p });
      }
      this.placed = placed;
    },
    /** The point drawn nearest to a place on the map, within its dot; null when none. */
    pointAt(containerPoint) {
      let best = null;
      let bestDistance = (DOT / 2 + 2) ** 2;
      for (let i = 0; i < this.placed.length; i++) {
        const dx = this.placed[i].x - containerPoint.x;
        const dy = this.placed[i].y - containerPoint.y;
        const distance = dx * dx + dy * dy;
        // The last drawn is on top.
        if (distance <= bestDistance) {
          best = this.placed[i].point;
          bestDistance = distance;
        }
      }
      return best;
    },
  });

  const ringPane = map.createPane('ovRings');
  ringPane.style.zIndex = 450;
  map.createPane('ovDots').style.zIndex = 460;
  const rings = new Stamps('ovRings', (p) => (p.on ? PICTURES.ring : null), RING_SIZE).addTo(map);
  const dots = new Stamps('ovDots', (p) => (p.on ? PICTURES.on : PICTURES.off), DOT).addTo(map);

  // One tooltip for the map, filled when a dot is pointed at or tapped. Its text goes in as
  // textContent, so a label is never read as markup.
  const tipText = document.createElement('span');
  // A place or the app's word, in either direction: each label reads in its own.
  tipText.dir = 'auto';
  const tip = L.tooltip({ className: 'ov-tip', direction: 'top', offset: [0, -8] });
  let tipped = null;
  function pointTo(event) {
    const point = dots.pointAt(event.containerPoint);
    if (point === tipped) return;
    tipped = point;
    if (!point) {
      map.closeTooltip(tip);
      return;
    }
    tipText.textContent = point.n || unnamed;
    tip.setContent(tipText);
    map.openTooltip(tip, [point.a, point.o]);
  }
  map.on('mousemove click', pointTo);
  map.on('mouseout', () => pointTo({ containerPoint: { x: -1e9, y: -1e9 } }));

  let frame = true;

  function setPoints(points) {
    map.closeTooltip(tip);
    tipped = null;
    // Only the first points frame the view, so later polls keep the user's own pan and zoom.
    // Framed before the dots go on, so that they are drawn once, where they stay.
    if (points.length > 0 && frame) {
      frame = false;
      // Without the library's gliding pan, which would draw every dot again in each step.
      if (points.length === 1) map.setView([points[0].a, points[0].o], 4, { animate: false });
      else {
        map.fitBounds(
          points.map((p) => [p.a, p.o]),
          { padding: [40, 40], maxZoom: 5, animate: false },
        );
      }
    }
    // The dots first; the rings, which only pulse around them, in the frame after.
    dots.setPoints(points);
    let online = 0;
    for (let i = 0; i < points.length; i++) if (points[i].on) online += 1;
    rings.setPoints([]);
    L.DomUtil.removeClass(ringPane, 'ov-pulsing');
    window.requestAnimationFrame(() => {
      if (dots.points !== points) return;
      rings.setPoints(points);
      if (online > 0) L.DomUtil.addClass(ringPane, 'ov-pulsing');
    });
    // What is on the map, for whoever looks at the page from outside (the browser journeys).
    root.setAttribute('data-dots', String(points.length));
    root.setAttribute('data-online', String(online));
    // The canvases are drawn by now; the frame holding them is on screen by the next one.
    window.requestAnimationFrame(() =>
      window.requestAnimationFrame(() => {
        const now = window.performance.timeOrigin + window.performance.now();
        root.setAttribute('data-drawn-at', String(now));
        if (points.length > 0) window.setTimeout(drawCountries, 0);
      }),
    );
  }

  function receive(text) {
    const read = readPoints(text);
    if (!read) return;
    const points = read.points;
    unnamed = read.unnamed;
    // When the points came in, beside when they were drawn (data-drawn-at): the bench tells the
    // app's share of the wait from the page's by it.
    if (points.length > 0) {
      root.setAttribute(
        'data-received-at',
        String(window.performance.timeOrigin + window.performance.now()),
      );
    }
    setPoints(points);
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
