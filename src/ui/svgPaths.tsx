// The two elements straight from the library's own sources (the same files its index
// re-exports): through the index the bundle would carry every element, the XML and CSS
// readers and the filters too, some 90 KB of the Android bundle for a drawing of two paths.
import Path from 'react-native-svg/src/elements/Path';
import Svg from 'react-native-svg/src/elements/Svg';

import type { SvgPathsComponent, SvgPathsProps } from './svgPathsTypes';

/** Filled paths in a square drawing, drawn in list order. */
export const SvgPaths = function SvgPaths({ size, viewBox, paths }: SvgPathsProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      {paths.map(({ d, fill }) => (
        <Path key={d} d={d} fill={fill} />
      ))}
    </Svg>
  );
} satisfies SvgPathsComponent;
