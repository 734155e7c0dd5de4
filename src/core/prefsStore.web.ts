import { localStore } from './localStore';
import type { PrefsStore } from './prefsStoreTypes';

// A browser has no secure store (the library's web module is empty, so every call failed and
// no choice outlived the page). The preferences are no secret: they stay in the browser's own
// storage, across visits.
export const prefsStore = {
  read: (key) => localStore.getItem(key),
  write: (key, text) => localStore.setItem(key, text),
} satisfies PrefsStore;
