import type { ComponentProps, ComponentType } from 'react';

type Modules = typeof import('./screenModules');

/** Every screen behind a route but the inbox, by its name in screenModules.ts, the one list. */
export type Screens = { readonly [K in keyof Modules]: ComponentType<ComponentProps<Modules[K]>> };
