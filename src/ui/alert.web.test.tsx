import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AlertHost, showAlert } from './alert.web';
import * as dialogCode from './AlertDialog';
import { alertDialog } from './alertDialogOnDemand';
import { light } from './theme';

// The dialog's code is in, as it is once the screens' chunk has come (onDemand.test.tsx has
// the wait before that).
beforeAll(() => alertDialog.arrived(dialogCode));

test('draws title, message and buttons; a press closes the dialog and runs its action', async () => {
  const onDelete = jest.fn();
  render(<AlertHost />);
  expect(screen.queryByRole('alertdialog')).toBeNull();
  act(() =>
    showAlert('Delete this message?', 'It is removed for everyone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );
  expect(screen.getByRole('alertdialog', { name: 'Delete this message?' })).toBeTruthy();
  // The modal is a dialog of its own on the web, named as the alert is.
  expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Delete this message?');
  expect(screen.getByText('It is removed for everyone.')).toBeTruthy();
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('Delete')).toBe(light.danger);
  expect(colour('Cancel')).toBe(light.muted);

  await userEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('without buttons there is one OK; dialogs shown together come one after another', async () => {
  render(<AlertHost />);
  act(() => {
    showAlert('Could not send', 'Network is down');
    showAlert('Could not save');
  });
  expect(screen.getByRole('alertdialog', { name: 'Could not send' })).toBeTruthy();
  expect(screen.queryByText('Could not save')).toBeNull();
  await userEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByRole('alertdialog', { name: 'Could not save' })).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
