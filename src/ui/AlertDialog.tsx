import { Modal, StyleSheet, View } from 'react-native';

import type { AlertButton } from './alertTypes';
import { useBackStep } from './browserBack';
import { Pressable } from './Pressable';
import { T } from './T';
import { useTheme, type Theme } from './theme';

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertDialogProps {
  dialog: Dialog;
  /** The dialog is answered with `button`: one pressed, or its cancel button on Escape. */
  onClose: (button: AlertButton) => void;
}

function textColour(theme: Theme, button: AlertButton): string {
  if (button.style === 'destructive') return theme.danger;
  if (button.style === 'cancel') return theme.muted;
  return theme.accent;
}

/** The web build's alert dialog, drawn over everything else. */
export function AlertDialog({ dialog, onClose }: AlertDialogProps) {
  const theme = useTheme();
  // Escape and the browser's Back answer with the cancel button, or the one button there is.
  const dismiss =
    dialog.buttons.find((b) => b.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  const close = () => dismiss && onClose(dismiss);
  useBackStep(dismiss !== undefined, close);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The modal draws a dialog of its own around the alert; it is named as the alert is.
      accessibilityLabel={dialog.title}
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          accessibilityLabel={dialog.title}
          style={[styles.box, { backgroundColor: theme.surface }]}
        >
          <T size={18} weight="heavy">
            {dialog.title}
          </T>
          {dialog.message ? (
            <T size={15} muted style={styles.message}>
              {dialog.message}
            </T>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={i}
                onPress={() => onClose(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <T size={15} weight="bold" color={textColour(theme, button)}>
                  {button.text}
                </T>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: { width: '100%', maxWidth: 380, borderRadius: 20, padding: 22 },
  message: { marginTop: 8, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 6,
    marginTop: 18,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10 },
});
