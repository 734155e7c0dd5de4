// The visitor map page is a file of its own, written by scripts/build-map-assets.js: among the
// site's files on the web, in the APK's assets on Android. The app's JavaScript holds only its
// name and the snippet that hands it the points.

/** What the page posts once setPoints exists, on every load, so the app can hand it the points. */
export const READY = 'map-ready';

/** The packaged page for one scheme; a switch of scheme loads the other one afresh. */
export function mapPageFile(dark: boolean): string {
  return dark ? 'map/dark.html' : 'map/light.html';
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
