import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { Text } from 'react-native';

import { ICON_FONT } from './iconFont';
import { iconMirror } from './iconMirror';
import type { FeatherIcon, FeatherProps } from './iconTypes';

// The web build draws the same Feather glyphs from the same font, as text in the font the
// browser loads (see fonts.ts), without the icon library's loader around each icon.

export type { IconName } from './iconTypes';

const GLYPHS: Record<string, number> = glyphMap;

function FeatherGlyph({ name, size = 12, color, style, children, ...rest }: FeatherProps) {
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'feather', fontWeight: 'normal', fontStyle: 'normal' },
        iconMirror(name),
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/** With the icon font, by the family name the glyphs are drawn in, as the library gives it. */
export const Feather = Object.assign(FeatherGlyph, { font: ICON_FONT }) satisfies FeatherIcon;
