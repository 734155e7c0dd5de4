import { loadOnce } from '../../core/loadOnce';

// The map library and the world's outlines are large; they load with the first map shown,
// not with the app, so that the first screen comes up sooner (the web build puts them in a
// chunk of their own). A failed download is not kept: the next map shown asks again.
type MapPageModule = typeof import('./mapPage');

export const loadMapPage: () => Promise<MapPageModule> = loadOnce(() => import('./mapPage'));

export type { MapPageModule };
