import type { Metrics } from 'react-native-safe-area-context';

/** Both twins read the window's frame and insets as the app starts; null when they cannot. */
export type WindowMetrics = () => Metrics | null;
