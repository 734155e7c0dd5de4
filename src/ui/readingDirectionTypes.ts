import type { ReactElement, ReactNode } from 'react';

/** Puts what it holds in the drawn language's reading direction. */
export type ReadingDirectionComponent = (props: { children?: ReactNode }) => ReactElement;
