import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { LoadNotificationModule, NotificationModule } from './notificationTypes';

export const loadNotificationModule = (() => {
  // The shared store client cannot take this app's pushes, and the module warns or throws there.
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // Loaded on demand so that a build without the native part runs on without notifications.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-notifications') as NotificationModule;
  } catch {
    return null;
  }
}) satisfies LoadNotificationModule;
