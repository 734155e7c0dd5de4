import type NativeFeather from '@expo/vector-icons/Feather';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ICON_FONT } from './iconFont';

// The web build draws the same Feather glyphs from the same font, as text in the font the
// browser loads (see fonts.ts), without the icon library's loader around each icon.

type FeatherProps = ComponentProps<typeof NativeFeather>;

export type IconName = FeatherProps['name'];

const GLYPHS: Record<string, number> = glyphMap;

export function Feather({ name, size = 12, color, style, children, ...rest }: FeatherProps) {
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'feather', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/** The icon font, by the family name the glyphs are drawn in. */
Feather.font = ICON_FONT;
