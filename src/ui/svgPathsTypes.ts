import type { ReactElement } from 'react';

export interface SvgPathsProps {
  size: number;
  /** "minX minY width height" of the drawing. */
  viewBox: string;
  paths: readonly { d: string; fill: string }[];
}

/** Both twins draw the paths with the same props. */
export type SvgPathsComponent = (props: SvgPathsProps) => ReactElement;
