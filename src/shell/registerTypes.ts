import type { ComponentType } from 'react';

/** Both twins register the app's root component with the host. */
export type Register = (root: ComponentType) => void;
