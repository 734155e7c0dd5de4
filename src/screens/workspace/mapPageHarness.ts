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

export interface FakeCircle {
  at: [number, number];
  options: { fillColor?: string; radius?: number; interactive?: boolean };
  ovLabel?: string;
  getLatLng(): [number, number];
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
  const rings: FakeCircle[] = [];
  const dots: FakeCircle[] = [];
  const countryStyles: unknown[] = [];
  const tip = { open: false, content: undefined as unknown, at: undefined as unknown };
  const dotHandlers: Record<string, (event: { layer: FakeCircle }) => void> = {};
  const group = (into: FakeCircle[]) => {
    const layer = {
      addTo: () => layer,
      clearLayers: () => void into.splice(0),
      addLayer: (circle: FakeCircle) => void into.push(circle),
      on: (names: string, handler: (event: { layer: FakeCircle }) => void) => {
        for (const name of names.split(' ')) dotHandlers[name] = handler;
      },
    };
    return layer;
  };
  const L = {
    map: () => ({
      setView: (...args: unknown[]) => moves.push(['setView', ...args]),
      fitBounds: (...args: unknown[]) => moves.push(['fitBounds', ...args]),
      createPane: () => ({ style: {} }),
      openTooltip: (_: unknown, at: unknown) => Object.assign(tip, { open: true, at }),
      closeTooltip: () => Object.assign(tip, { open: false }),
    }),
    geoJSON: (_: unknown, options: { style: unknown }) => {
      countryStyles.push(options.style);
      return { addTo: () => undefined };
    },
    canvas: (options: unknown) => options,
    layerGroup: () => group(rings),
    featureGroup: () => group(dots),
    tooltip: () => ({ setContent: (content: unknown) => Object.assign(tip, { content }) }),
    circleMarker: (at: [number, number], options: FakeCircle['options']) => ({
      at,
      options,
      getLatLng: () => at,
    }),
  };

  const attributes: Record<string, string> = { 'data-scheme': scheme };
  const windowListeners: Listener[] = [];
  const documentListeners: Listener[] = [];
  const posted: unknown[][] = [];
  const nativePosted: string[] = [];
  const parent = { postMessage: (...args: unknown[]) => void posted.push(args) };
  const window: Record<string, unknown> = {
    L,
    OV_COUNTRIES: { type: 'FeatureCollection', features: [] },
    location: { origin },
    performance: { timeOrigin: 1000, now: () => 1 },
    requestAnimationFrame: (callback: () => void) => callback(),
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
    createElement: () => new FakeElement(),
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
    rings,
    dots,
    countryStyles,
    attributes,
    tip,
    dotHandlers,
  };
}

/** The points message the app sends for `points`. */
export const pointsText = (points: unknown) => JSON.stringify({ type: 'points', points });
