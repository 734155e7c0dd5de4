import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Feather, type IconName } from './Icon';
import { Pressable } from './Pressable';
import { T } from './T';
import { radius, useTheme, type Theme } from './theme';

export type BtnVariant = 'primary' | 'danger' | 'soft' | 'ghost';

export interface BtnProps {
  title: string;
  onPress?: () => void;
  /** Any other name draws no fill and ink text. */
  variant?: BtnVariant | (string & {});
  /** Shows a spinner instead of the content and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  small?: boolean;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

function colours(theme: Theme, variant: string): { fill?: string; text: string; border?: string } {
  switch (variant) {
    case 'primary':
      return { fill: theme.accent, text: theme.accentInk };
    case 'danger':
      return { fill: theme.dangerSoft, text: theme.danger };
    case 'soft':
      return { fill: theme.surface2, text: theme.ink };
    case 'ghost':
      return { text: theme.ink, border: theme.line };
    default:
      return { text: theme.ink };
  }
}

export function Btn({
  title,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  small = false,
  style,
}: BtnProps) {
  const theme = useTheme();
  const { fill, text, border } = colours(theme, variant);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || busy, busy }}
      style={[
        styles.base,
        small ? styles.small : styles.normal,
        fill !== undefined && { backgroundColor: fill },
        border !== undefined && { borderWidth: 1, borderColor: border },
        disabled && !busy && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={text} />
      ) : (
        <>
          {icon ? <Feather name={icon} size={small ? 15 : 17} color={text} /> : null}
          <T size={small ? 14 : 16} weight="bold" color={text} numberOfLines={1}>
            {title}
          </T>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  small: { paddingVertical: 10, paddingHorizontal: 14 },
  normal: { paddingVertical: 15, paddingHorizontal: 18 },
  disabled: { opacity: 0.5 },
});
