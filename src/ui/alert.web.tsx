import { t } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';

import type { Dialog } from './AlertDialog';
import { alertDialog } from './alertDialogOnDemand';
import type { AlertButton, AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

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

/** The web build's alert: a dialog drawn by the app (the toolkit's alert does nothing here). */
export const showAlert = function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
) {
  setQueue([
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: t`OK` }],
    },
  ]);
} satisfies ShowAlert;

function close(dialog: Dialog, button: AlertButton) {
  setQueue(queue.filter((d) => d.id !== dialog.id));
  button.onPress?.();
}

// The dialog's drawing comes with the screens' chunk: an alert shown before that is in waits
// for it.
const AlertDialog = alertDialog.part(
  (m) => m.AlertDialog,
  () => true,
);

/** Draws the first waiting dialog over everything else. */
export const AlertHost = function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <AlertDialog dialog={dialog} onClose={(button) => close(dialog, button)} />;
} satisfies AlertHostComponent;
