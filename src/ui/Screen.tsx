import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useInsets } from './useInsets';
import { useTheme } from './theme';
import { useKeyboardHeight } from './useKeyboardHeight';
import { COLUMN_WIDTH, useWide } from './useWide';

export interface ScreenProps {
  /** A vertical scroll view with room for the keyboard; otherwise a fixed view. */
  scroll?: boolean;
  /** 18 units of room at each side. */
  padded?: boolean;
  /**
   * On a large screen the content keeps to a centred column of readable width (the default);
   * false lets it take the whole window.
   */
  column?: boolean;
  /** The scrolled content's style when scrolling; the view's style when fixed. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const CENTRED: ViewStyle = { width: '100%', alignSelf: 'center' };

/** The frame of a whole screen, below the top inset. */
export function Screen({
  scroll = false,
  padded = true,
  column = true,
  style,
  children,
}: ScreenProps) {
  const theme = useTheme();
  const { top } = useInsets();
  const wide = useWide();
  const side = padded ? 18 : 0;
  const frame: ViewStyle = {
    paddingTop: top + 8,
    paddingHorizontal: side,
    // Only the style changes across widths, so that nothing inside is drawn anew on a resize.
    ...(wide && column ? { ...CENTRED, maxWidth: COLUMN_WIDTH + 2 * side } : null),
  };
  if (!scroll) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.bg }, frame, style]}>{children}</View>
    );
  }
  return (
    <ScrollingScreen frame={frame} bg={theme.bg} style={style}>
      {children}
    </ScrollingScreen>
  );
}

// Its own component, so that only scrolling screens listen to the keyboard.
function ScrollingScreen({
  frame,
  bg,
  style,
  children,
}: {
  frame: ViewStyle;
  bg: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: bg }]}
      contentContainerStyle={[styles.grow, frame, { paddingBottom: 32 + keyboard }, style]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
