import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRtl } from '../core/i18n/language';
import { useTheme } from '../ui/theme';
import { useInsets } from '../ui/useInsets';

/**
 * Keeps the whole window clear of what the system puts at its sides: a phone on its side has
 * the camera cut-out at one end and often the navigation bar at the other.
 */
export function SideInsets({ children }: { children: ReactNode }) {
  const { left, right } = useInsets();
  const theme = useTheme();
  // The insets are the screen's own sides, whatever the reading direction: right to left, the
  // start is the right.
  const rtl = isRtl();
  const sides = { paddingStart: rtl ? right : left, paddingEnd: rtl ? left : right };
  return <View style={[styles.fill, sides, { backgroundColor: theme.bg }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
