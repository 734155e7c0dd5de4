import type { InstalledBuild } from './installedBuildTypes';

/** A web page is no installed build: it reports none, as the platform module would. */
export const installedBuild = (() => ({ build: null, version: null })) satisfies InstalledBuild;
