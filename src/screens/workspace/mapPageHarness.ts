// Runs the visitor map page's own script (scripts/map-page/page.js, as the build ships it)
// against a stand-in map library and window, recording what it draws, moves and posts. For the
// page's tests only.
import { buildMapFiles } from '../../../scripts/build-map-assets';

/** An element of the page: records its text, and any attempt to give it markup. */
export class FakeElement {
  textContent = '';
  markup: string[] = [];
  set innerHTML(html: string) {
    this.markup.push(html);
  }
}

/** A dot or ring stamped on one of the page's canvases, where the stand-in map put it. */
export interface Stamp {
  x: number;
  y: number;
  kind: 'on' | 'off' | 'ring';
}

/** A canvas of the page: records what is stamped on it since it was last cleared. */
class FakeCanvas {
  width = 0;
  height = 0;
  style: Record<string, string> = {};
  stamps: { picture: FakeCanvas; x: number; y: number }[] = [];
  getContext() {
    const noop = () => {};
    return {
      scale: noop,
      beginPath: noop,
      arc: noop,
      fill: noop,
      stroke: noop,
      setTransform: noop,
      clearRect: () => void this.stamps.splice(0),
      drawImage: (picture: FakeCanvas, x: number, y: number) =>
        void this.stamps.push({ picture, x, y }),
    };
  }
}

export interface PageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

type Listener = (event: PageEvent) => void;

export interface MapPageOptions {
  scheme?: 'light' | 'dark';
  /** In the Android web view: the web view's own channel is there. */
  native?: boolean;
  /** Where the page was served from. */
  origin?: string;
  /** A top window, framed by nobody. */
  top?: boolean;
}

export function loadMapPage({
  scheme = 'light',
  native = false,
  origin = 'https://app.test',
  top = false,
}: MapPageOptions = {}) {
  const moves: unknown[][] = [];
  const countryStyles: unknown[] = [];
  const tip = { open: false, content: undefined as unknown, at: undefined as unknown };
  const mapHandlers: Record<string, (event: { containerPoint: { x: number; y: number } }) => void> =
    {};
  const point = (x: number, y: number) => ({
    x,
    y,
    multiplyBy: (k: number) => point(x * k, y * k),
    round: () => point(Math.round(x), Math.round(y)),
  });
  const canvases: FakeCanvas[] = [];
  // Both panes are this one stand-in; only the rings' pane is given a class.
  const ringPane = { style: {}, classes: new Set<string>() };
  // One degree is one pixel, round the middle of a 400 x 300 map.
  const map = {
    setView: (...args: unknown[]) => moves.push(['setView', ...args]),
    fitBounds: (...args: unknown[]) => moves.push(['fitBounds', ...args]),
    createPane: () => ringPane,
    openTooltip: (_: unknown, at: unknown) => Object.assign(tip, { open: true, at }),
    closeTooltip: () => Object.assign(tip, { open: false }),
    getSize: () => point(400, 300),
    latLngToContainerPoint: ([a, o]: [number, number]) => point(200 + o, 150 - a),
    containerPointToLayerPoint: (p: unknown) => p,
    on: (names: string, handler: (typeof mapHandlers)[string]) => {
      for (const name of names.split(' ')) mapHandlers[name] = handler;
    },
  };
  const L = {
    map: () => map,
    geoJSON: (_: unknown, options: { style: unknown }) => {
      countryStyles.push(options.style);
      return { addTo: () => undefined };
    },
    tooltip: () => ({ setContent: (content: unknown) => Object.assign(tip, { content }) }),
    setOptions: (layer: { options?: unknown }, options: unknown) => (layer.options = options),
    DomUtil: {
      create: () => newCanvas(),
      remove: () => {},
      setPosition: () => {},
      addClass: (pane: typeof ringPane, name: string) => void pane.classes.add(name),
      removeClass: (pane: typeof ringPane, name: string) => void pane.classes.delete(name),
    },
    Layer: {
      extend(proto: Record<string, unknown> & { initialize(...args: unknown[]): void }) {
        function Layer(this: Record<string, unknown>, ...args: unknown[]) {
          proto.initialize.apply(this, args);
        }
        Object.assign(Layer.prototype, proto, {
          addTo(this: { _map?: unknown; onAdd(): void }, on: unknown) {
            this._map = on;
            this.onAdd();
            return this;
          },
          getPane: () => ({}),
        });
        return Layer;
      },
    },
  };
  function newCanvas() {
    const canvas = new FakeCanvas();
    canvases.push(canvas);
    return canvas;
  }

  const attributes: Record<string, string> = { 'data-scheme': scheme };
  const windowListeners: Listener[] = [];
  const documentListeners: Listener[] = [];
  const posted: unknown[][] = [];
  const nativePosted: string[] = [];
  const parent = { postMessage: (...args: unknown[]) => void posted.push(args) };
  const timers: { callback: () => void; ms: number }[] = [];
  const window: Record<string, unknown> = {
    L,
    OV_COUNTRIES: { type: 'FeatureCollection', features: [] },
    location: { origin },
    performance: { timeOrigin: 1000, now: () => 1 },
    requestAnimationFrame: (callback: () => void) => callback(),
    setTimeout: (callback: () => void, ms: number) => void timers.push({ callback, ms }),
    parent,
    addEventListener: (_: string, listener: Listener) => void windowListeners.push(listener),
  };
  if (top) window.parent = window;
  if (native)
    window.ReactNativeWebView = { postMessage: (text: string) => nativePosted.push(text) };
  const document = {
    documentElement: {
      getAttribute: (name: string) => attributes[name] ?? null,
      setAttribute: (name: string, value: string) => void (attributes[name] = value),
    },
    createElement: (name: string) => (name === 'canvas' ? newCanvas() : new FakeElement()),
    addEventListener: (_: string, listener: Listener) => void documentListeners.push(listener),
  };
  new Function('window', 'document', buildMapFiles()['map/page.js'])(window, document);

  return {
    parent,
    /** A message event on the page's window, as another window posts it. */
    deliver: (event: PageEvent) => windowListeners.forEach((listener) => listener(event)),
    /** A text from the app, as each platform hands it: the web view's own or a parent's post. */
    fromApp(data: unknown) {
      if (native) documentListeners.forEach((l) => l({ source: null, origin: '', data }));
      else windowListeners.forEach((l) => l({ source: parent, origin, data }));
    },
    listening: () => windowListeners.length + documentListeners.length > 0,
    posted,
    nativePosted,
    moves,
    countryStyles,
    /** Runs the timers set so far that are due within `ms`, in order of their time. */
    runTimers(ms: number) {
      const due = timers.filter((timer) => timer.ms <= ms).sort((a, b) => a.ms - b.ms);
      for (const timer of due) timers.splice(timers.indexOf(timer), 1);
      due.forEach((timer) => timer.callback());
    },
    attributes,
    tip,
    /** Whether the rings' pane pulses. */
    pulsing: () => ringPane.classes.has('ov-pulsing'),
    /** What each canvas holds now: the rings' and the dots', by where the stand-in put them. */
    stamped() {
      // Made in this order: the three pictures, then the rings' canvas, then the dots'.
      const [on, off, ring, rings, dots] = canvases;
      const kinds = new Map([
        [on, 'on'],
        [off, 'off'],
        [ring, 'ring'],
      ] as const);
      // Back to the map's own places: each canvas reaches a quarter of the map past its sides,
      // and a picture is stamped by its corner.
      const read = (canvas: FakeCanvas): Stamp[] =>
        canvas.stamps.map(({ picture, x, y }) => {
          const kind = kinds.get(picture)!;
          const half = kind === 'ring' ? 18 : 8;
          return { x: x - 100 + half, y: y - 75 + half, kind };
        });
      return { rings: read(rings), dots: read(dots) };
    },
    /** The pointer at a place of the map (mouseout: it left the map). */
    pointAt(x: number, y: number) {
      mapHandlers.mousemove({ containerPoint: { x, y } });
    },
    tap(x: number, y: number) {
      mapHandlers.click({ containerPoint: { x, y } });
    },
    leave() {
      mapHandlers.mouseout({ containerPoint: { x: 0, y: 0 } });
    },
  };
}

/** The points message the app sends for `points`. */
export const pointsText = (points: unknown) => JSON.stringify({ type: 'points', points });
