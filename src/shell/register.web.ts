import type { registerRootComponent as expoRegisterRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { languageStarted } from '../core/i18n/language';
import type { Register } from './registerTypes';

// The registration alone, from its own file, which sets up what the package's entry sets up on
// the web (the loader of the screens' chunk, the globals); the entry also brings the package's
// native-module layer, which nothing on the web uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launch = require('expo/src/launch/registerRootComponent');
const registerRootComponent: typeof expoRegisterRootComponent = launch.default;
// The loader of the on-demand files, which the registration's module installs only when it is
// first run: the language's catalogue is one, asked for before the registration.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * Registers and draws the app's root component once the language it draws in is in (the page
 * asked for its catalogue first, src/shell/start.ts): its first draw is then the whole first
 * screen, at once, where a draw of nothing before it cost a task and a frame, and the draw in
 * the language another one after the catalogue's own task. Always after the bundle's top
 * level has run.
 *
 * React Native Web's first style rules include vendor-prefixed ones this browser rejects, and
 * each rejection is a caught exception. With an inspector attached (DevTools, a test driver),
 * an exception thrown while the bundle's top level is still on the stack makes the engine
 * re-read the whole bundle for its source positions: about 35 ms on the start-up bundle, paid
 * before the first frame. Outside the top level only the few small functions on the stack are
 * re-read.
 */
export const register = ((root: ComponentType) => {
  const draw = () => registerRootComponent(root);
  // A language that cannot be had leaves English, which still draws.
  void languageStarted().then(draw, draw);
}) satisfies Register;
