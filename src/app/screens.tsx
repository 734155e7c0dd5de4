// The screens behind the routes of the shell. On Android they are bundled with the app; the
// web build has a twin (screens.web.tsx) that loads the same list on demand.
export * from './screenModules';

/** Loads the screens not yet shown ahead of their first visit; nothing to do here. */
export function warmScreens(): void {}
