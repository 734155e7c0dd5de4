import Svg, { Path } from 'react-native-svg';

import type { SvgPathsProps } from './svgPathsTypes';

/** Filled paths in a square drawing, drawn in list order. */
export function SvgPaths({ size, viewBox, paths }: SvgPathsProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      {paths.map(({ d, fill }) => (
        <Path key={d} d={d} fill={fill} />
      ))}
    </Svg>
  );
}
