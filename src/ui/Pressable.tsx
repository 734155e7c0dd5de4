import type { Ref } from 'react';
import {
  Pressable as RNPressable,
  StyleSheet,
  type PressableProps as RNPressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

export interface PressableProps extends Omit<RNPressableProps, 'style'> {
  /** Fixed, or computed from the pressed state; the pressed opacity is laid over it. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  ref?: Ref<View>;
}

/** The kit's press wrapper: one pressed look (opacity 0.6) for every tappable area. */
export function Pressable({ style, ...rest }: PressableProps) {
  return (
    <RNPressable
      {...rest}
      // The pressed opacity comes last so that it wins over whatever the caller sets.
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && styles.pressed,
      ]}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
