import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme';
import { useInsets } from '../ui/useInsets';

/**
 * Keeps the whole window clear of what the system puts at its sides: a phone on its side has
 * the camera cut-out at one end and often the navigation bar at the other.
 */
export function SideInsets({ children }: { children: ReactNode }) {
  const { left, right } = useInsets();
  const theme = useTheme();
  return (
    <View
      style={[styles.fill, { paddingLeft: left, paddingRight: right, backgroundColor: theme.bg }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
