import { Linking } from 'react-native';

import { BASE } from '../core/config';
import { hasUserInfo, parseAddress, sameOrigin } from '../core/origin';

/**
 * The address to hand to the system for a link, or null when it must not leave the app: only
 * https (and plain http on the service's own origin, as in development), with a host the URL
 * parser found and no user-info, so "https://dash.example@other.host/" is not taken for the
 * service, and intent:, file: or javascript: never reach the system.
 */
export function outsideAddress(link: string, base: string = BASE): string | null {
  const url = parseAddress(link);
  if (!url || url.hostname === '' || hasUserInfo(url)) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && sameOrigin(url, base)) return url.href;
  return null;
}

/** Opens a link in the browser or the system; one it may not open, or cannot, is dropped silently. */
export function openOutside(link: string | null | undefined): void {
  const address = link ? outsideAddress(link) : null;
  if (!address) return;
  try {
    Linking.openURL(address).catch(() => {});
  } catch {
    // Nothing to tell the user.
  }
}
