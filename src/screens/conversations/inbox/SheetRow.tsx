import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feather, type IconName } from '../../../ui/Icon';
import { Pressable } from '../../../ui/Pressable';
import { T } from '../../../ui/T';
import { grey, useTheme } from '../../../ui/theme';
import { formatNumber } from '../../../ui/format';
import { conversationCount } from './inboxRules';

interface ChoiceRowProps {
  /** What stands in the 28 wide cell at the start. */
  lead: ReactNode;
  text: string;
  checked: boolean;
  onPress: () => void;
  count?: number;
}

/** A choice in a sheet: lead, text, count and a check mark when chosen. */
export function ChoiceRow({ lead, text, checked, onPress, count }: ChoiceRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // With a count the row is named by its text, so that the count is read out too.
      accessibilityLabel={count ? undefined : text.trim()}
      accessibilityState={{ selected: checked }}
      style={[styles.row, { borderBottomColor: theme.line }]}
    >
      <View style={styles.lead}>{lead}</View>
      <T size={18} weight={checked ? 'bold' : 'regular'} style={styles.text}>
        {text}
      </T>
      {count ? (
        <View accessibilityLabel={conversationCount(count)}>
          <T size={15} weight="bold" color={theme.accent}>
            {formatNumber(count)}
          </T>
        </View>
      ) : null}
      {checked ? <Feather name="check" size={20} color={theme.accent} aria-hidden /> : null}
    </Pressable>
  );
}

export interface SheetRowProps {
  icon: IconName;
  text: string;
  checked: boolean;
  onPress: () => void;
  /** Shown when present and not zero. */
  count?: number;
}

/** A choice in a sheet, led by an icon that turns accent when chosen. */
export function SheetRow({ icon, text, checked, onPress, count }: SheetRowProps) {
  const theme = useTheme();
  return (
    <ChoiceRow
      lead={
        <Feather name={icon} size={23} color={checked ? theme.accent : grey.icon} aria-hidden />
      }
      text={text}
      checked={checked}
      onPress={onPress}
      count={count}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lead: { width: 28, alignItems: 'center' },
  text: { flex: 1 },
});
