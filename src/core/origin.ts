// Addresses are judged by what the URL parser makes of them, never by how their text begins:
// "https://dash.example@other.host/" begins like the service and goes to other.host.

/** The address `input` names, read against `base` when it is relative; null when it does not parse. */
export function parseAddress(input: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(input) : new URL(input, base + '/');
  } catch {
    return null;
  }
}

/** True when the address names a user or a password before its host, as look-alikes do. */
export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** True when the address goes to `base`'s own origin (scheme, host and port), with no user-info. */
export function sameOrigin(url: URL, base: string): boolean {
  const own = parseAddress(base);
  return own !== null && !hasUserInfo(url) && url.origin === own.origin;
}
