// The map library and the world's outlines are large; they load with the first map shown,
// not with the app, so that the first screen comes up sooner (the web build puts them in a
// chunk of their own).
type MapPageModule = typeof import('./mapPage');

let loading: Promise<MapPageModule> | undefined;

export function loadMapPage(): Promise<MapPageModule> {
  // A failed download is not kept: the next map shown asks again.
  loading ??= import('./mapPage').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export type { MapPageModule };
