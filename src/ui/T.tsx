import { memo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { runKerning } from './runKerning';
import { font, scaled, useTheme, type Weight } from './theme';

export interface TProps {
  /** Texts and numbers, drawn as one run. */
  children?: ReactNode;
  /** Nominal size; drawn at `scaled(size)`. */
  size?: number;
  weight?: Weight;
  /** Wins over `muted`. */
  color?: string;
  muted?: boolean;
  center?: boolean;
  numberOfLines?: number;
  selectable?: boolean;
  /** Applied last, so the caller's adjustments win. */
  style?: StyleProp<TextStyle>;
}

/** The one way the app draws text. */
export const T = memo(function T({
  children,
  size = 15,
  weight = 'regular',
  color,
  muted = false,
  center = false,
  numberOfLines,
  selectable = false,
  style,
}: TProps) {
  const theme = useTheme();
  return (
    <Text
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      selectable={selectable}
      style={[
        {
          fontFamily: font[weight],
          fontSize: scaled(size),
          color: color ?? (muted ? theme.muted : theme.ink),
        },
        center && { textAlign: 'center' },
        runKerning(children),
        style,
      ]}
    >
      {children}
    </Text>
  );
});
