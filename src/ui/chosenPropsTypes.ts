import type { AccessibilityProps } from 'react-native';

/** What marks a pressable row as the chosen one of its list, for screen readers. */
export type ChosenProps = (chosen: boolean) => AccessibilityProps;
