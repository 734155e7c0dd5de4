import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app's root component; the Android host starts it once the bundle has run. */
export function register(root: ComponentType): void {
  registerRootComponent(root);
}
