import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session';
import { checkForUpdate } from '../device/update';
import type { Mocks } from '../testing/mocks';
import { Root } from './Root';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
// As on the web build: no notification service.
jest.mock('expo-constants', () =>
  jest.requireActual<Mocks>('../testing/mocks').constantsMock('storeClient'),
);
// The web build and a build without metadata report no build number: it counts as 0.
jest.mock('expo-application', () => ({
  __esModule: true,
  nativeBuildVersion: null,
  nativeApplicationVersion: null,
}));

// The phone's twin unless a test asks for the web build's.
let mockWeb = false;
jest.mock('../device/installedBuild', () => ({
  installedBuild: () =>
    jest
      .requireActual(mockWeb ? '../device/installedBuild.web' : '../device/installedBuild')
      .installedBuild(),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let version: unknown;

beforeEach(() => {
  mockWeb = false;
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  version = {
    latest: { versionCode: 3, version: '1.3.0', url: '/d/ovelmo.apk' },
    minVersionCode: 2,
  };
  global.fetch = jest.fn(async (url: string) => {
    const body = url.endsWith('/api/app/version')
      ? version
      : { ok: true, user: { id: 'u1', username: 'ann' } };
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
});

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <Root />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

test('the gate covers the signed-in window and lifts when a later check allows the build', async () => {
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  expect(await screen.findByText('Please update Ovelmo')).toBeTruthy();
  expect(screen.queryByText('Inbox')).toBeNull();

  version = { latest: { versionCode: 3, version: '1.3.0', url: '' }, minVersionCode: 0 };
  await act(() => checkForUpdate(true));
  expect(screen.queryByText('Please update Ovelmo')).toBeNull();
  expect((await screen.findAllByText('Inbox')).length).toBeGreaterThan(0);
});

test('the web build is always the newest: a minimum above every build raises no gate', async () => {
  mockWeb = true;
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  await act(() => checkForUpdate(true));
  // It has nothing to ask: not at start, nor when forced.
  expect(
    jest.mocked(global.fetch).mock.calls.some(([url]) => String(url).endsWith('/api/app/version')),
  ).toBe(false);
  expect((await screen.findAllByText('Inbox')).length).toBeGreaterThan(0);
  expect(screen.queryByText('Please update Ovelmo')).toBeNull();
  expect(screen.queryByText('Update available')).toBeNull();
});
