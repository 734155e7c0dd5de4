import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { radius, useTheme } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Makes the card pressable; it then needs an accessibility label. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

/** A block on the secondary fill. */
export function Card({ children, onPress, accessibilityLabel, style }: CardProps) {
  const theme = useTheme();
  const look = [styles.card, { backgroundColor: theme.surface2 }, style];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={look}
    >
      {children}
    </Pressable>
  );
}

export interface PanelProps {
  children?: ReactNode;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

/** A raised block for a group of rows, clipped to its rounded shape. */
export function Panel({ children, style }: PanelProps) {
  const theme = useTheme();
  return <View style={[styles.panel, { backgroundColor: theme.surface }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: 16 },
  panel: { borderRadius: 20, paddingHorizontal: 16, overflow: 'hidden' },
});
