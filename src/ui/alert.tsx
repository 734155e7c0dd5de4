// Same extension as alert.web.tsx: the bundler tries each extension in turn, platform file first,
// so an alert.ts would shadow the web twin.

import { t } from '@lingui/core/macro';
import { Alert } from 'react-native';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** The platform's alert dialog. */
export const showAlert = function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
) {
  // The toolkit's own button for an alert without buttons says "OK" in English whatever the
  // language; the app's says it in the drawn one.
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t`OK` }]);
} satisfies ShowAlert;

/** The platform draws its own alerts. */
export const AlertHost = function AlertHost() {
  return null;
} satisfies AlertHostComponent;
