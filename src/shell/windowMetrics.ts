import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { WindowMetrics } from './windowMetricsTypes';

/** The window's frame and safe-area insets as the app starts, so that the first frame draws. */
export const windowMetrics = (() => {
  return initialWindowMetrics;
}) satisfies WindowMetrics;
