import { onDemand } from './onDemand';

/** The web build's alert dialog, which comes in with the screens' chunk (see alert.web.tsx). */
export const alertDialog = onDemand<typeof import('./AlertDialog')>();
