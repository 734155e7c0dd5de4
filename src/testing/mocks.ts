// Module stand-ins for jest.mock factories. A factory is hoisted above the imports, so it reaches
// these through jest.requireActual<Mocks>('../testing/mocks').…() and imports only the type.

/** expo-notifications on a phone that has the service and grants every permission. */
export function notificationServiceMock() {
  return {
    AndroidImportance: { HIGH: 6 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setBadgeCountAsync: jest.fn(async () => true),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
  };
}

/** The app's notifications module, as seen by a screen: permission granted. */
export function notificationsMock() {
  return {
    notificationStatus: jest.fn(async () => 'granted'),
    askNotificationPermission: jest.fn(async () => true),
  };
}

/** expo-constants of a build that runs in the given environment ("storeClient" has no push). */
export function constantsMock(executionEnvironment = 'standalone') {
  return {
    __esModule: true,
    default: { executionEnvironment },
    ExecutionEnvironment: { StoreClient: 'storeClient' },
  };
}

/** The app's config pointing at a test service, demo mode off. */
export function configMock() {
  return { BASE: 'https://dash.test.io', WEBSITE: 'https://test.io', DEMO: false };
}

/** The app's service module as the conversation screen uses it: loads and actions to stub. */
export function chatServiceMock() {
  return {
    dataUrl: jest.requireActual('../core/service').dataUrl,
    getThread: jest.fn(),
    threadAction: jest.fn(),
    uploadImage: jest.fn(),
  };
}

/** This module's type, for `jest.requireActual<Mocks>(…)` inside a hoisted factory. */
export type Mocks = typeof import('./mocks');
