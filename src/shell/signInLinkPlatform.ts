import type { GoogleReturnsHere } from './signInLinkPlatformTypes';

/** The service's Google sign-in ends by opening the "ovelmo://auth" link, which the app takes. */
export const googleReturnsHere = true satisfies GoogleReturnsHere;
