import type { AccessibilityProps } from 'react-native';

import type { ChosenProps } from './chosenPropsTypes';

// A button may not carry aria-selected on the web (only options, tabs, rows and cells may), so
// the chosen row is the list's current item there. The page layer passes the attribute on;
// the native props type does not name it.
export const chosenProps = ((chosen: boolean) =>
  chosen ? ({ 'aria-current': 'true' } as AccessibilityProps) : {}) satisfies ChosenProps;
