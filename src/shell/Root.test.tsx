import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, saveToken } from '../core/api';
import * as drafts from '../core/drafts';
import { AuthProvider, useAuth } from '../core/session';
import type { Session, SignOutSteps } from '../core/session';
import type { Mocks } from '../testing/mocks';
import { SIGN_OUT } from './App';
import { Root } from './Root';
import { signInWait } from './signInLinkWait';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let user: Record<string, unknown> | null;
let unseenStatus: number;
const current: { session?: Session } = {};

function Spy() {
  const session = useAuth();
  useEffect(() => {
    current.session = session;
  });
  return null;
}

beforeEach(async () => {
  await saveToken(null);
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  user = { id: 'u1', username: 'ann', staffOnly: false };
  unseenStatus = 200;
  global.fetch = jest.fn(async (url: string) => {
    if (url.endsWith('/api/auth/me')) {
      return { status: 200, text: async () => JSON.stringify({ ok: true, user }) };
    }
    return { status: unseenStatus, text: async () => '{}' };
  }) as unknown as typeof fetch;
});

function renderApp(steps?: SignOutSteps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider signOutSteps={steps}>
        <Spy />
        <Root />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

test('without a stored session the window shows Login alone', async () => {
  renderApp();
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  expect(screen.queryByText('Inbox')).toBeNull();
});

test('a restored session opens on the four tabs', async () => {
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  await waitFor(() => expect(screen.getAllByText('Inbox').length).toBeGreaterThan(0));
  for (const label of ['Visitors', 'Billing', 'Settings']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
});

test('a staff-only account has no Billing tab, and a refresh adds it without a restart', async () => {
  user = { id: 'u1', username: 'ann', staffOnly: true };
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  await waitFor(() => expect(screen.getByText('Settings')).toBeTruthy());
  expect(screen.queryByText('Billing')).toBeNull();
  user = { id: 'u1', username: 'ann', staffOnly: false };
  await act(() => current.session!.refresh());
  expect(screen.getByText('Billing')).toBeTruthy();
});

test('a 401 from any request lands on Login at once', async () => {
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  await waitFor(() => expect(screen.getByText('Settings')).toBeTruthy());
  unseenStatus = 401;
  await act(() => api('/api/inbox/unseen').catch(() => {}));
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  expect(screen.queryByText('Settings')).toBeNull();
});

test('signing out replaces every route with Login', async () => {
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp();
  await waitFor(() => expect(screen.getByText('Settings')).toBeTruthy());
  await act(() => current.session!.signOut());
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  expect(await SecureStore.getItemAsync('ov_token')).toBeNull();
});

test("signing out through the app's steps clears the drafts and ends a waiting Google sign-in", async () => {
  const cleared = jest.spyOn(drafts, 'clearDrafts');
  const ended = jest.spyOn(signInWait, 'end');
  await SecureStore.setItemAsync('ov_token', 'tok');
  renderApp(SIGN_OUT);
  await waitFor(() => expect(screen.getByText('Settings')).toBeTruthy());
  expect(cleared).not.toHaveBeenCalled();
  await act(() => current.session!.signOut());
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  expect(cleared).toHaveBeenCalledTimes(1);
  expect(ended).toHaveBeenCalledTimes(1);
});
