import type { registerRootComponent as expoRegisterRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { Register } from './registerTypes';

// The registration alone, from its own file, which sets up what the package's entry sets up on
// the web (the loader of the screens' chunk, the globals); the entry also brings the package's
// native-module layer, which nothing on the web uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launch = require('expo/src/launch/registerRootComponent');
const registerRootComponent: typeof expoRegisterRootComponent = launch.default;

/**
 * Registers and draws the app's root component just after the bundle's top level has run
 * (in a microtask, before the browser does anything else).
 *
 * React Native Web's first style rules include vendor-prefixed ones this browser rejects, and
 * each rejection is a caught exception. With an inspector attached (DevTools, a test driver),
 * an exception thrown while the bundle's top level is still on the stack makes the engine
 * re-read the whole bundle for its source positions: about 35 ms on the start-up bundle, paid
 * before the first frame. Outside the top level only the few small functions on the stack are
 * re-read.
 */
export const register = ((root: ComponentType) => {
  queueMicrotask(() => registerRootComponent(root));
}) satisfies Register;
