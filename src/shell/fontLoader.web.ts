import { useEffect, useState } from 'react';

import type { FontMap, LoadFonts, UseFontsLoaded } from './fontLoaderTypes';

// The browser loads the faces itself (CSS Font Loading), so the web build needs no font
// library. The built page declares each family in its style sheet, split by character range
// (the Latin most text uses, then the rarer Latin letters, each its own file): loading such a
// family asks for the range of ordinary text, and the browser fetches a rarer range when text
// first needs it. A family the page does not declare (the development server's page) is added
// to the document from its file and resolves once that file is in.

export type { FontMap } from './fontLoaderTypes';

const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

function declared(family: string): boolean {
  return Array.from(document.fonts).some((face) => face.family === family);
}

/** Loads the declared faces of `family` that ordinary text uses; fails if none comes in. */
function loadDeclared(family: string): Promise<void> {
  return document.fonts.load(`16px ${family}`).then((faces) => {
    if (faces.length === 0) throw new Error(`The face ${family} did not load.`);
    loaded.add(family);
  });
}

function loadFace(family: string, source: unknown): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    const address = addressOf(source);
    load = declared(family)
      ? loadDeclared(family)
      : address === null
        ? Promise.reject(new Error(`The face ${family} has no file address.`))
        : new FontFace(family, `url(${JSON.stringify(address)})`).load().then((face) => {
            document.fonts.add(face);
            loaded.add(family);
          });
    // A failed face may be asked for again later.
    load.catch(() => loads.delete(family));
    loads.set(family, load);
  }
  return load;
}

export const loadFonts = ((fonts: FontMap) =>
  Promise.all(Object.entries(fonts).map(([family, source]) => loadFace(family, source))).then(
    () => undefined,
  )) satisfies LoadFonts;

const allLoaded = (fonts: FontMap) => Object.keys(fonts).every((family) => loaded.has(family));

export const useFontsLoaded = function useFontsLoaded(fonts: FontMap): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [allLoaded(fonts), null]);
  const done = state[0] || state[1] !== null;
  useEffect(() => {
    if (done) return;
    let live = true;
    loadFonts(fonts).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [fonts, done]);
  return state;
} satisfies UseFontsLoaded;
