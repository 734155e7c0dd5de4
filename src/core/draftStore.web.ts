// In the browser the drafts live as long as the session does: the tab's own storage, gone when
// the tab closes, so that a shared computer keeps no one's unsent replies. A browser that
// refuses storage (private mode, a full quota) fails the call, as the phone's store would.
import type { LocalStore } from './localStoreTypes';

export const draftStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
} satisfies LocalStore;
