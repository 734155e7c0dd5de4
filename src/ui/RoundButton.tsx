import { StyleSheet } from 'react-native';

import { Feather, type IconName } from './Icon';
import { Pressable } from './Pressable';

export interface RoundButtonProps {
  icon: IconName;
  /** What pressing it does, for screen readers. */
  label: string;
  onPress: () => void;
  /** Diameter of the disc. */
  size: number;
  iconSize: number;
  fill: string;
  ink: string;
}

/** An icon on a filled disc: a button with no text of its own. */
export function RoundButton({ icon, label, onPress, size, iconSize, fill, ink }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
      ]}
    >
      <Feather name={icon} size={iconSize} color={ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
});
