// The map library and the world's outlines are large; they load with the first map shown,
// not with the app, so that the first screen comes up sooner (the web build puts them in a
// chunk of their own).
type MapPageModule = typeof import('./mapPage');

let loading: Promise<MapPageModule> | undefined;

export function loadMapPage(): Promise<MapPageModule> {
  loading ??= import('./mapPage');
  return loading;
}

export type { MapPageModule };
