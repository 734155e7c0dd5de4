import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../ui/theme';
import { TYPING_NODE_ID } from './bubbleRules';

export const TYPING_STEP_MS = 380;
const DOTS = [0, 1, 2];

/** The customer is typing: three dots, the opaque one stepping along while shown. */
export function TypingDots() {
  const theme = useTheme();
  const [lit, setLit] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setLit((dot) => (dot + 1) % DOTS.length), TYPING_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View
      nativeID={TYPING_NODE_ID}
      accessible
      accessibilityLabel={t`The customer is typing`}
      style={[styles.bubble, { backgroundColor: theme.surface, borderColor: theme.line }]}
    >
      {DOTS.map((dot) => (
        <View
          key={dot}
          style={[styles.dot, { backgroundColor: theme.muted, opacity: dot === lit ? 1 : 0.35 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    gap: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
