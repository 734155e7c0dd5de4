/** Both twins say whether the service's Google sign-in can come back to this build. */
export type GoogleReturnsHere = boolean;
