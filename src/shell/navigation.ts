import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../device/routes';

/** The one navigation handle; links and notification taps navigate through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The navigators' header: none. No route shows one (every screen draws its own), and with an
 * empty header the navigators do not even load their header module.
 */
export const noHeader = () => null;
