import type { InstalledBuild } from './installedBuildTypes';

/** The app config's `version`, which the web build carries as JSON text; null without one. */
function configVersion(): string | null {
  // Read literally: the bundler puts the app config in place of exactly this expression.
  const manifest: unknown = process.env.APP_MANIFEST;
  let config: unknown = manifest;
  if (typeof manifest === 'string') {
    try {
      config = JSON.parse(manifest);
    } catch {
      return null;
    }
  }
  const version =
    typeof config === 'object' && config !== null
      ? (config as { version?: unknown }).version
      : undefined;
  return typeof version === 'string' && version !== '' ? version : null;
}

/**
 * A web page is loaded afresh from its host, so it is always the newest build: it has no build
 * number and is never offered a package, nor locked out for want of one.
 */
const VERSION = configVersion();

export const installedBuild = (() => ({
  build: null,
  version: VERSION,
  alwaysNewest: true,
})) satisfies InstalledBuild;
