import type { LoadNotificationModule } from './notificationTypes';

/** Browsers get no notification service: no permission, channels, badge or taps. */
export const loadNotificationModule: LoadNotificationModule = () => null;
