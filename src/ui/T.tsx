import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { runKerning } from './runKerning';
import { font, scaled, styleCache, useTheme, type Weight } from './theme';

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

const runs = styleCache<TextStyle>();

/**
 * The face, size and colour of a text, one style for each that is drawn, so that a long list's
 * rows do not each resolve the same values again.
 */
const runStyle = (weight: Weight, size: number, color: string) =>
  runs(`${weight} ${size} ${color}`, () => ({
    fontFamily: font[weight],
    fontSize: scaled(size),
    color,
  }));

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
        runStyle(weight, size, color ?? (muted ? theme.muted : theme.ink)),
        center && styles.center,
        runKerning(children),
        style,
      ]}
    >
      {children}
    </Text>
  );
});

const styles = StyleSheet.create({ center: { textAlign: 'center' } });
