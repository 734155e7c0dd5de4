import { parseAddress } from '../core/origin';
import type { WebPageSource } from './webPageTypes';

/** The origin a page belongs to: its address's, or for an HTML text its base address's. */
export function homeOrigin(source: WebPageSource): string | null {
  const address = 'uri' in source ? source.uri : source.baseUrl;
  const url = address ? parseAddress(address) : null;
  return url && url.origin !== 'null' ? url.origin : null;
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
 * patterns are given, one of them), so a link or a script cannot carry it anywhere else.
 */
export function staysHome(
  address: string,
  home: string | null,
  patterns: readonly string[] | undefined,
): boolean {
  const origin = originOf(address);
  if (home === null || origin !== home) return false;
  return !patterns || patterns.some((pattern) => matches(origin, pattern));
}

/**
 * True for a message posted by the page itself: the web view names the origin of the frame that
 * posted, so a frame of another origin inside the page cannot speak for it.
 */
export function fromHome(sender: string | undefined, home: string | null): boolean {
  return home !== null && originOf(sender) === home;
}
