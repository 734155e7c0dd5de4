import { parseAddress } from '../core/origin';
import type { WebPageSource } from './webPageTypes';

/** Where the Android web view finds the pages packaged with the app: the APK's assets. */
export const PACKAGED_PAGES = 'file:///android_asset/';

/**
 * What a page belongs to: the origin of its address, or for a packaged page its own file alone,
 * since every file of the phone shares one origin.
 */
export type Home = { origin: string } | { page: string };

/** What the Android web view is given to load for a source. */
export function nativeSource(source: WebPageSource): { uri: string } {
  return 'file' in source ? { uri: PACKAGED_PAGES + source.file } : source;
}

/** The address without its fragment, as the parser writes it; null when it does not parse. */
function pageOf(address: string | undefined): string | null {
  const url = address ? parseAddress(address) : null;
  if (!url) return null;
  url.hash = '';
  return url.href;
}

export function homeOf(source: WebPageSource): Home | null {
  if ('file' in source) {
    const page = pageOf(PACKAGED_PAGES + source.file);
    return page === null ? null : { page };
  }
  const url = parseAddress(source.uri);
  return url && url.origin !== 'null' ? { origin: url.origin } : null;
}

function originOf(address: string | undefined): string | null {
  const url = address ? parseAddress(address) : null;
  return url ? url.origin : null;
}

/** The library's origin patterns: literal text with "*" for any run of characters. */
function matches(origin: string, pattern: string): boolean {
  const parts = pattern.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp('^' + parts.join('.*') + '$').test(origin);
}

/**
 * True when the page may go to `address` in its own place: only on its home origin (and, when
 * patterns are given, one of them), so a link or a script cannot carry it anywhere else. A
 * packaged page may only load itself again.
 */
export function staysHome(
  address: string,
  home: Home | null,
  patterns: readonly string[] | undefined,
): boolean {
  if (home === null) return false;
  if ('page' in home) return pageOf(address) === home.page;
  const origin = originOf(address);
  if (origin !== home.origin) return false;
  return !patterns || patterns.some((pattern) => matches(origin, pattern));
}

/**
 * True for a message posted by the page itself: the web view names the origin of the frame that
 * posted, so a frame of another origin inside the page cannot speak for it. Of a file page it
 * names "null" (an older web view names the page's address instead); a packaged page loads
 * nothing but itself, so no other frame that could post is ever in it.
 */
export function fromHome(sender: string | undefined, home: Home | null): boolean {
  if (home === null) return false;
  if ('page' in home) return sender === 'null' || pageOf(sender) === home.page;
  return originOf(sender) === home.origin;
}
