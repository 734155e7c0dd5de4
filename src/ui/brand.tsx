import { View } from 'react-native';

import { SvgPaths } from './svgPaths';

// Drawn in a 372-unit box from (70, 70). The bar's ends run 2 units under the legs,
// which are drawn after it, so no hairline shows along the seams.
const GLYPH = 'M236 86H276L428 424H354L256 230L158 424H84Z';
const BAR = 'M216.4 304.4H295.6L321.8 356.4H190.2Z';

export interface OvelmoMarkProps {
  size?: number;
  ink?: string;
  bar?: string;
}

/** The brand mark: the glyph and its separate cross bar. */
export function OvelmoMark({ size = 64, ink = '#111111', bar = '#ff5a3d' }: OvelmoMarkProps) {
  return (
    <SvgPaths
      size={size}
      viewBox="70 70 372 372"
      paths={[
        { d: BAR, fill: bar },
        { d: GLYPH, fill: ink },
      ]}
    />
  );
}

/** The mark on its dark rounded tile; the same in both schemes. */
export function OvelmoTile({ size = 112 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Ovelmo"
      style={{
        width: size,
        height: size,
        borderRadius: 0.23 * size,
        backgroundColor: '#111111',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OvelmoMark size={0.62 * size} ink="#ffffff" />
    </View>
  );
}
