import { t } from '@lingui/core/macro';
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

/**
 * A screen header: back button, title and subtitle, and an element at the end. The back
 * arrow points the reading way back (the icon mirrors right to left).
 */
export function Header({ title, sub, right, onBack }: HeaderProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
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
