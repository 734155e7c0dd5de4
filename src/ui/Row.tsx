import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feather, type IconName } from './Icon';
import { Pressable } from './Pressable';
import { T } from './T';
import { grey, useTheme } from './theme';

export interface RowProps {
  icon?: IconName;
  title: string;
  sub?: string;
  /**
   * `sub` is a sentence that describes the row: it wraps to the lines it needs, where a value
   * (a name, a date) is cut after two.
   */
  subWraps?: boolean;
  /** Replaces the chevron at the end of the line. */
  right?: ReactNode;
  /** Makes the row pressable; without it the row gives no press feedback. */
  onPress?: () => void;
  danger?: boolean;
  /** The last row of its group has no divider. */
  last?: boolean;
  /** The current choice of a list, told to screen readers; the caller draws its mark. */
  selected?: boolean;
}

/** One line of a grouped list. */
export function Row({
  icon,
  title,
  sub,
  subWraps = false,
  right,
  onPress,
  danger = false,
  last = false,
  selected,
}: RowProps) {
  const theme = useTheme();
  const ink = danger ? theme.danger : theme.ink;
  const hasRight = right !== undefined && right !== null && right !== false;
  const line = [
    styles.row,
    !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.line },
  ];
  const content = (
    <>
      {icon ? (
        <View style={styles.icon} aria-hidden>
          <Feather name={icon} size={24} color={danger ? theme.danger : grey.icon} />
        </View>
      ) : null}
      <View style={styles.titles}>
        <T size={18} color={ink}>
          {title}
        </T>
        {sub ? (
          <T size={13.5} muted numberOfLines={subWraps ? undefined : 2} style={styles.sub}>
            {sub}
          </T>
        ) : null}
      </View>
      {hasRight ? (
        right
      ) : onPress ? (
        <Feather name="chevron-right" size={22} color={grey.chevron} aria-hidden />
      ) : null}
    </>
  );
  // A row that cannot be pressed is a plain line, so that its parts (a switch at the right,
  // say) stay enabled and can be reached one by one.
  if (!onPress) return <View style={line}>{content}</View>;
  // A row with a line under its title is named by its text, so that the reader says the
  // line too: a label would be all it says.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? undefined : title}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={line}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingVertical: 17 },
  icon: { width: 28, alignItems: 'center' },
  titles: { flex: 1 },
  sub: { marginTop: 2 },
});
