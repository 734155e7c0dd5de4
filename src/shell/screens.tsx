// The screens behind the routes of the shell, each inside a guard of its own. On Android they are
// bundled with the app; the web build has a twin (screens.web.tsx) that loads the same list on
// demand.
import type { ComponentType } from 'react';

import { guarded } from './guarded';
import * as modules from './screenModules';
import type { Screens } from './screensTypes';

// Each entry of the list, guarded; the mapped type says the names and props carry over.
export const screens = Object.fromEntries(
  Object.entries(modules).map(([name, screen]) => [name, guarded(screen as ComponentType<object>)]),
) as unknown as Screens;

/** Loads the screens not yet shown ahead of their first visit; nothing to do here. */
export function warmScreens(): void {}
