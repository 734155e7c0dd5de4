import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alertTypes';
import { Pressable } from './Pressable';
import { T } from './T';
import { useTheme, type Theme } from './theme';

export type { AlertButton } from './alertTypes';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Dialogs wait their turn, one on screen at a time, as the platform's alerts do.
let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const OK: AlertButton[] = [{ text: 'OK' }];

/** The web build's alert: a dialog drawn by the app (the toolkit's alert does nothing here). */
export const showAlert = function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
) {
  setQueue([
    ...queue,
    { id: nextId++, title, message, buttons: buttons && buttons.length > 0 ? buttons : OK },
  ]);
} satisfies ShowAlert;

function close(dialog: Dialog, button?: AlertButton) {
  setQueue(queue.filter((d) => d.id !== dialog.id));
  button?.onPress?.();
}

function textColour(theme: Theme, button: AlertButton): string {
  if (button.style === 'destructive') return theme.danger;
  if (button.style === 'cancel') return theme.muted;
  return theme.accent;
}

/** Draws the first waiting dialog over everything else. */
export const AlertHost = function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const theme = useTheme();
  const dialog = dialogs[0];
  if (!dialog) return null;
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The modal draws a dialog of its own around the alert; it is named as the alert is.
      accessibilityLabel={dialog.title}
      // Escape answers like the cancel button, when there is one.
      onRequestClose={() => cancel && close(dialog, cancel)}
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
                onPress={() => close(dialog, button)}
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
} satisfies AlertHostComponent;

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
