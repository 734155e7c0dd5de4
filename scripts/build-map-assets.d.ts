// Types of what scripts/build-map-assets.js offers the tests of the visitor map page.

export interface MapColours {
  readonly bg: string;
  readonly land: string;
  readonly edge: string;
}

export const MAP_COLOURS: { readonly light: MapColours; readonly dark: MapColours };
export const MAP_PAGES: { readonly light: string; readonly dark: string };
export const PUBLIC_DIR: string;

export function buildMapPage(dark: boolean): string;
/** Every file of the map by its path among the app's files: the pages and what they load. */
export function buildMapFiles(): Record<string, string>;
export function writeMapPages(dir: string): { file: string; bytes: number; changed: boolean }[];
