import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { ICON_FONT } from './iconFont';
import { iconMirror } from './iconMirror';
import { styleCache } from './theme';
import type { FeatherIcon, FeatherProps } from './iconTypes';

// The web build draws the same Feather glyphs from the same font, as text in the font the
// browser loads (see fonts.ts), without the icon library's loader around each icon.

export type { IconName } from './iconTypes';

const GLYPHS: Record<string, number> = glyphMap;

const looks = styleCache<TextStyle>();

/** One style for each size and colour drawn, made once (as the text runs are). */
function glyphLook(size: number, color: FeatherProps['color']): TextStyle {
  if (color !== undefined && typeof color !== 'string') return { fontSize: size, color };
  return looks(`${size} ${color}`, () => ({ fontSize: size, color }));
}

function FeatherGlyph({ name, size = 12, color, style, children, ...rest }: FeatherProps) {
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[glyphLook(size, color), style, styles.face, iconMirror(name)]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/** With the icon font, by the family name the glyphs are drawn in, as the library gives it. */
export const Feather = Object.assign(FeatherGlyph, { font: ICON_FONT }) satisfies FeatherIcon;

const styles = StyleSheet.create({
  face: { fontFamily: 'feather', fontWeight: 'normal', fontStyle: 'normal' },
});
