import * as SecureStore from 'expo-secure-store';

import type { PrefsStore } from './prefsStoreTypes';

// The phone keeps the preferences in its secure store, beside the token.
export const prefsStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, text) => SecureStore.setItemAsync(key, text),
} satisfies PrefsStore;
