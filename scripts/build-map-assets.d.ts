// Types of what scripts/build-map-assets.js offers the tests of the visitor map page.

export interface MapColours {
  readonly bg: string;
  readonly land: string;
  readonly edge: string;
}

export const MAP_COLOURS: { readonly light: MapColours; readonly dark: MapColours };
export const MAP_PAGES: { readonly light: string; readonly dark: string };
export const PUBLIC_DIR: string;
export const READY: string;

export function buildMapPage(dark: boolean): string;
export function writeMapPages(dir: string): { file: string; bytes: number; changed: boolean }[];
