// The browser's own storage, which the key-value library would wrap anyway; used directly so
// that the web build's start-up script does not carry the library. A browser that refuses
// storage (private mode, a full quota) fails the call, as the phone's store would.
import type { LocalStore } from './localStoreTypes';

export const localStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
} satisfies LocalStore;
