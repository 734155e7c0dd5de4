import type { ViewStyle } from 'react-native';

/** The phone lays out each row on its own already. */
export const ROW_CONTAINMENT: ViewStyle | undefined = undefined;
