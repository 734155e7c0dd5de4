import type { GoogleReturnsHere } from './signInLinkPlatformTypes';

// The service's Google sign-in always ends by opening the "ovelmo://auth" link, and its start
// address names no other place to come back to: no web page can receive that link, so on the
// web the button would lead to a sign-in that never returns.
export const googleReturnsHere = false satisfies GoogleReturnsHere;
