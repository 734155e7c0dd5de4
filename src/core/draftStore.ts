// Where the drafts are kept: on the phone, its own key-value store, across app starts.
import { localStore } from './localStore';
import type { LocalStore } from './localStoreTypes';

export const draftStore: LocalStore = localStore;
