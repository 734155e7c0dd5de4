import { render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken } from '../core/api';
import { AuthProvider } from '../core/session';
import type { Mocks } from '../testing/mocks';
import { Root } from './Root';

/** What start-up asked for, in order. */
const mockStarted: string[] = [];
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => void mockStarted.push('hold')),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());

const hide = jest.mocked(SplashScreen.hideAsync);
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The answer of GET /api/auth/me, held until the test lets it go. */
let answerMe: () => void;

beforeEach(async () => {
  hide.mockClear();
  await saveToken(null);
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  global.fetch = jest.fn((url: string) => {
    const body = url.endsWith('/api/auth/me')
      ? { ok: true, user: { id: 'u1', username: 'ann', staffOnly: false } }
      : {};
    const answer = { status: 200, text: async () => JSON.stringify(body) };
    if (!url.endsWith('/api/auth/me')) return Promise.resolve(answer);
    return new Promise((resolve) => {
      answerMe = () => resolve(answer);
    });
  }) as unknown as typeof fetch;
});

function renderRoot() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <Root />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

test('the launch screen stays up while the session is restored and goes with the first screen', async () => {
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderRoot();
  await waitFor(() => expect(global.fetch).toHaveBeenCalled());
  expect(screen.queryByText('Inbox')).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  answerMe();
  await waitFor(() => expect(screen.getAllByText('Inbox').length).toBeGreaterThan(0));
  expect(hide).toHaveBeenCalledTimes(1);
});

test('without a stored session the launch screen goes once the sign-in screen is drawn', async () => {
  renderRoot();
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('the launch screen is held before the fonts and the session are asked for', () => {
  mockStarted.length = 0;
  jest.isolateModules(() => {
    jest.doMock('./fonts', () => ({ startFontLoads: () => mockStarted.push('fonts') }));
    jest.doMock('../core/sessionStart', () => ({
      startSession: () => mockStarted.push('session'),
    }));
    jest.requireActual('./start');
  });
  expect(mockStarted).toEqual(['hold', 'fonts', 'session']);
});
