import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** The style that keeps a text with a long run of letters quick to lay out, or none. */
export type RunKerning = (children: ReactNode) => TextStyle | undefined;
