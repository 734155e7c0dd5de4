import type { SvgPathsComponent, SvgPathsProps } from './svgPathsTypes';

/**
 * Filled paths in a square drawing, drawn in list order. The browser draws SVG itself, so
 * the web build needs no drawing library for it.
 */
export const SvgPaths = function SvgPaths({ size, viewBox, paths }: SvgPathsProps) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden style={{ display: 'block' }}>
      {paths.map(({ d, fill }) => (
        <path key={d} d={d} fill={fill} />
      ))}
    </svg>
  );
} satisfies SvgPathsComponent;
