import type { ViewProps } from 'react-native';

/** The ordering props of each platform; the toolkit's own view types do not list them yet. */
export type ReadingOrderProps = ViewProps & {
  experimental_accessibilityOrder?: string[];
  'aria-owns'?: string;
};

/**
 * Props for the view around a list that put the rows named by `ids` (element ids, in
 * reading order) in that order for screen readers, whatever order the list draws them in.
 */
export type ReadingOrder = (ids: string[]) => ReadingOrderProps;
