import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feather } from './Icon';
import { Pressable } from './Pressable';
import { T } from './T';
import { useTheme } from './theme';

export interface HeaderProps {
  title: string;
  sub?: string;
  right?: ReactNode;
  /** Adds a back button. */
  onBack?: () => void;
}

const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A screen header: back button, title and subtitle, and an element at the right. */
export function Header({ title, sub, right, onBack }: HeaderProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={SLOP}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Feather name="chevron-left" size={26} color={theme.ink} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <T size={onBack ? 22 : 34} weight={onBack ? 'semi' : 'regular'} numberOfLines={1}>
          {title}
        </T>
        {sub ? (
          <T size={13} muted numberOfLines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1 },
});
