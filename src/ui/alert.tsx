// Same extension as alert.web.tsx: the bundler tries each extension in turn, platform file first,
// so an alert.ts would shadow the web twin.

import { Alert } from 'react-native';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** The platform's alert dialog. */
export const showAlert = function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
) {
  Alert.alert(title, message, buttons);
} satisfies ShowAlert;

/** The platform draws its own alerts. */
export const AlertHost = function AlertHost() {
  return null;
} satisfies AlertHostComponent;
