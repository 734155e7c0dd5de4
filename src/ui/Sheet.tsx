import { t } from '@lingui/core/macro';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBackStep } from './browserBack';
import { useInsets } from './useInsets';
import { Pressable } from './Pressable';
import { T } from './T';
import { useTheme } from './theme';
import { SHEET_WIDTH, useWide } from './useWide';

export interface SheetProps {
  visible: boolean;
  /** A request to close: the sheet goes when the caller clears `visible`. */
  onClose: () => void;
  title?: string;
  /** What a screen reader calls a sheet without a title. */
  label?: string;
  children?: ReactNode;
}

/** A modal bottom sheet that slides up over the whole app. */
export function Sheet({ visible, onClose, title, label, children }: SheetProps) {
  // Screens hold several sheets and most are never opened, so a sheet draws nothing until it
  // is first opened; from then on it stays, so that closing slides it away.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  // In the browser, Back closes the sheet before it leaves the screen beneath.
  useBackStep(visible, onClose);
  if (!opened) return null;
  return (
    <Modal
      visible={visible}
      // On the web the modal is the dialog, and a dialog needs a name.
      accessibilityLabel={title || label}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* The modal is a window of its own, with insets of its own. */}
      <SafeAreaProvider>
        <SheetBody onClose={onClose} title={title}>
          {children}
        </SheetBody>
      </SafeAreaProvider>
    </Modal>
  );
}

export interface SheetBodyProps {
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

/** The backdrop and the panel of a sheet, lifted above an open keyboard. */
export function SheetBody({ onClose, title, children }: SheetBodyProps) {
  const theme = useTheme();
  const { top, bottom, left, right } = useInsets();
  const { height } = useWindowDimensions();
  const wide = useWide();
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.layer}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t`Close`}
        style={styles.backdrop}
      />
      <View
        style={[
          styles.panel,
          {
            backgroundColor: theme.surface,
            paddingBottom: Math.max(bottom, 12) + 16,
            // Safe-area insets are the screen's own sides, whichever way the app reads.
            // eslint-disable-next-line no-restricted-syntax
            paddingLeft: 20 + left,
            // eslint-disable-next-line no-restricted-syntax
            paddingRight: 20 + right,
            // Never under the status bar, which a phone on its side leaves little room below.
            maxHeight: Math.min(height * 0.85, height - top),
          },
          // On a large screen the sheet keeps to a width of its own, centred at the bottom.
          wide && styles.wide,
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.line }]} />
        {title ? (
          <T size={18} weight="heavy" style={styles.title}>
            {title}
          </T>
        ) : null}
        <ScrollView
          style={styles.content}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  panel: {
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    paddingTop: 10,
    // Gives way to an open keyboard; the content scrolls instead.
    flexShrink: 1,
  },
  wide: { width: '100%', maxWidth: SHEET_WIDTH, alignSelf: 'center' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 10 },
  title: { marginBottom: 6 },
  content: { flexGrow: 0 },
});
