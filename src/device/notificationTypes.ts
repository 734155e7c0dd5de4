import type * as ExpoNotifications from 'expo-notifications';

/** The phone's notification service, when the build has one. */
export type NotificationModule = typeof ExpoNotifications;

/** Each platform's way of getting the notification service: absent where it cannot be used. */
export type LoadNotificationModule = () => NotificationModule | null;
