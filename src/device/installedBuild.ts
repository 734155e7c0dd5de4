import * as Application from 'expo-application';

import type { InstalledBuild } from './installedBuildTypes';

export const installedBuild = (() => ({
  build: Application.nativeBuildVersion,
  version: Application.nativeApplicationVersion,
  alwaysNewest: false,
})) satisfies InstalledBuild;
