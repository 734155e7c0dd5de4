/** What the platform reports of the installed build. */
export type InstalledBuild = () => {
  /** Its build number (the Android version code), if reported. */
  build: string | null;
  /** Its version name, if reported. */
  version: string | null;
  /** A build that is always the newest there is, so never offered or made to update. */
  alwaysNewest: boolean;
};
