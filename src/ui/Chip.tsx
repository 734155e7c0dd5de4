import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';

import { formatNumber } from './format';
import { Pressable } from './Pressable';
import { T } from './T';
import { radius, useTheme } from './theme';

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** Shown after the label unless absent or zero. */
  count?: number;
}

/** A pill filter button. */
export function Chip({ label, active = false, onPress, count }: ChipProps) {
  const theme = useTheme();
  const counted = count !== undefined && count !== 0;
  const shown = counted ? formatNumber(count) : '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={counted ? t`${label} ${shown}` : label}
      accessibilityState={{ selected: active }}
      style={[
        styles.pill,
        { borderColor: theme.line, backgroundColor: active ? theme.ink : theme.surface },
      ]}
    >
      <T size={14} weight="bold" color={active ? theme.bg : theme.ink}>
        {label}
      </T>
      {counted ? (
        <T size={12} weight="bold" color={active ? theme.bg : theme.accent}>
          {shown}
        </T>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
