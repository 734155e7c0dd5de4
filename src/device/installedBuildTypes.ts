/** What the platform reports of the installed build: its number and version name, if any. */
export type InstalledBuild = () => { build: string | null; version: string | null };
