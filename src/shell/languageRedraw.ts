import { i18n } from '@lingui/core';
import type { NavigationState } from '@react-navigation/native';

import { navigationRef } from './navigation';

// A new language redraws the app from its root (every text is read as it draws), so the routes
// open when it changed are kept here and given back to the new root: Settings stays open, and
// so does the conversation behind it.
let kept: NavigationState | undefined;

i18n.on('change', () => {
  kept = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
});

/** The routes that were open when the language last changed, once. */
export function takeKeptRoutes(): NavigationState | undefined {
  const routes = kept;
  kept = undefined;
  return routes;
}
