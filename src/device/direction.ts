import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { isRightToLeft } from '../core/i18n/languages';
import type { ApplyDirection } from './directionTypes';

// Android's own way: the direction is a setting the app starts with, so a change asks for a
// restart. Right to left is allowed only for a language written so, so that English on a phone
// set to Arabic still reads left to right.
export const applyDirection: ApplyDirection = (language) => {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl ? 'kept' : 'restart';
};

/** Starts the app again (its JavaScript), drawing in the direction set. */
export function restartApp(): void {
  void reloadAppAsync('The language changed its direction.');
}
