import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { Register } from './registerTypes';

/** Registers the app's root component; the Android host starts it once the bundle has run. */
export const register = ((root: ComponentType) => {
  registerRootComponent(root);
}) satisfies Register;
