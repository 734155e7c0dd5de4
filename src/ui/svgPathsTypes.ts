export interface SvgPathsProps {
  size: number;
  /** "minX minY width height" of the drawing. */
  viewBox: string;
  paths: readonly { d: string; fill: string }[];
}
