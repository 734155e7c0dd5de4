import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as SecureStore from 'expo-secure-store';

import * as apiModule from '../core/api';
import { ApiError } from '../core/api';
import * as service from '../core/service';
import { getAuthConfig } from '../core/service';
import { AuthProvider, useAuth } from '../core/session';
import type { AuthConfig } from '../core/types';
import type { WebPageProps } from '../ui/webPageTypes';
import { LoginScreen } from './LoginScreen';
import { LOADED_WAIT_MS, READY_WAIT_MS } from './useLogin';

// The demo backend answers the sign-in request with only `ok`, as a service without app sign-in would.
jest.mock('../core/config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: true,
  WEBSITE: 'https://test.io',
}));
jest.mock('../core/service', () => ({
  __esModule: true,
  ...jest.requireActual('../core/service'),
  getAuthConfig: jest.fn(),
}));

const mockPages: { uri?: string; mounts: number } = { mounts: 0 };
jest.mock('../ui/WebPage', () => ({
  WebPage: (props: WebPageProps) => <MockWebPage {...props} />,
}));

/** Stands in for the verification page: counts its mounts and posts what a button says. */
function MockWebPage({ source, onMessage, onLoad, onLoadFailed }: WebPageProps) {
  useEffect(() => {
    mockPages.mounts += 1;
  }, []);
  useEffect(() => {
    mockPages.uri = 'uri' in source ? source.uri : undefined;
  }, [source]);
  const post = (label: string, message: string) => (
    <Pressable onPress={() => onMessage?.(message)}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {post('page ready', '{"type":"ready"}')}
      {post('page solved', '{"type":"token","token":"t1"}')}
      {post('page failed', '{"type":"error"}')}
      <Pressable onPress={() => onLoad?.()}>
        <Text>page loaded</Text>
      </Pressable>
      <Pressable onPress={() => onLoadFailed?.()}>
        <Text>page load failed</Text>
      </Pressable>
    </>
  );
}

const NOT_AVAILABLE = 'Sign-in is not available right now. Please try again later.';
const VERIFY_FIRST = 'Please complete the human verification first.';
const LOADING = 'Loading human verification…';
const CAPTCHA: AuthConfig = { captcha: { provider: 'turnstile', onLogin: true } };
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  mockPages.mounts = 0;
  mockPages.uri = undefined;
  jest.mocked(getAuthConfig).mockResolvedValue({ ok: true });
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/** As the shell does: the sign-in screen while nobody is signed in. */
function Gate() {
  const { me } = useAuth();
  return me ? <Text>Signed in as {me.username}</Text> : <LoginScreen />;
}

async function shown(config?: AuthConfig | Error, Content = LoginScreen) {
  if (config instanceof Error) jest.mocked(getAuthConfig).mockRejectedValue(config);
  else if (config) jest.mocked(getAuthConfig).mockResolvedValue({ ok: true, ...config });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <Content />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(getAuthConfig).toHaveBeenCalledTimes(1);
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username or email'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
}

test('the demo backend refuses app sign-in; the error box says so and the fields keep their text', async () => {
  await shown();
  fill(' demo@ovelmo.example ', 'secret');
  await press('SIGN IN TO DASHBOARD');
  expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
  expect(screen.getByLabelText('Username or email').props.value).toBe(' demo@ovelmo.example ');
  expect(screen.getByLabelText('Password').props.value).toBe('secret');
});

test('the password field\'s "go" key submits the form', async () => {
  await shown();
  fill('ann', '');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findByText('Enter your username or email and your password.')).toBeTruthy();
});

test.each<[string, AuthConfig | Error, boolean, boolean]>([
  ['a failed config request: no box, no Google', new Error('No connection.'), false, false],
  ['a config without captcha or Google: neither', {}, false, false],
  ['the provider "none"', { captcha: { provider: 'none', onLogin: true } }, false, false],
  ['verification and Google on: both', { ...CAPTCHA, google: { enabled: true } }, true, true],
])('%s', async (_, config, box, google) => {
  await shown(config);
  expect(screen.queryByText(LOADING) !== null).toBe(box);
  expect(screen.queryByLabelText('CONTINUE WITH GOOGLE') !== null).toBe(google);
  expect(screen.getByLabelText('SIGN IN TO DASHBOARD')).toBeTruthy();
});

test('verification: asked for first, then sent; a failed sign-in loads the page anew', async () => {
  await shown(CAPTCHA);
  expect(mockPages.uri).toBe('https://dash.test.io/api/auth/app-captcha');
  expect(mockPages.mounts).toBe(1);
  fill('ann', 'pw');

  await press('SIGN IN TO DASHBOARD');
  expect(screen.getByText(VERIFY_FIRST)).toBeTruthy();

  fireEvent.press(screen.getByText('page ready'));
  expect(screen.queryByText(LOADING)).toBeNull();
  fireEvent.press(screen.getByText('page solved'));
  await press('SIGN IN TO DASHBOARD');
  expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
  expect(mockPages.mounts).toBe(2);
  // The loading text shows only until the first "ready" of the screen's life.
  expect(screen.queryByText(LOADING)).toBeNull();

  await press('SIGN IN TO DASHBOARD');
  expect(screen.getByText(VERIFY_FIRST)).toBeTruthy();
  expect(screen.getByLabelText('Username or email').props.value).toBe('ann');
});

const COULD_NOT_LOAD = 'Human verification could not load. Check your connection and try again.';

describe('a verification page that fails to load', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['says so itself', () => fireEvent.press(screen.getByText('page failed'))],
    ['cannot be loaded (Android)', () => fireEvent.press(screen.getByText('page load failed'))],
    [
      'loaded without saying it is ready',
      () => {
        fireEvent.press(screen.getByText('page loaded'));
        act(() => jest.advanceTimersByTime(LOADED_WAIT_MS));
      },
    ],
    ['never loads', () => act(() => jest.advanceTimersByTime(READY_WAIT_MS))],
  ])('%s: says so, and "Try again" loads it anew', async (_, fail) => {
    jest.useFakeTimers();
    await shown(CAPTCHA);
    fill('ann', 'pw');
    fail();
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
    // Signing in cannot work without the page: the screen says why, not "complete it first".
    await press('SIGN IN TO DASHBOARD');
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.queryByText(VERIFY_FIRST)).toBeNull();

    await press('Try again');
    expect(mockPages.mounts).toBe(2);
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
    expect(screen.getByText(LOADING)).toBeTruthy();
    fireEvent.press(screen.getByText('page ready'));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.queryByLabelText('Try again')).toBeNull();
  });

  test('is hidden until it says it is ready, so its own error text is never seen', async () => {
    await shown(CAPTCHA);
    const hidden = () =>
      screen
        .UNSAFE_getAllByType(View)
        .some((v) => StyleSheet.flatten(v.props.style)?.opacity === 0);
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByText('page ready'));
    expect(hidden()).toBe(false);
  });

  test('a "ready" that comes late still shows the page and takes the failure back', async () => {
    jest.useFakeTimers();
    await shown(CAPTCHA);
    act(() => jest.advanceTimersByTime(READY_WAIT_MS));
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    fireEvent.press(screen.getByText('page ready'));
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
    expect(screen.queryByLabelText('Try again')).toBeNull();
  });
});

test.each([
  ['CONTINUE WITH GOOGLE', 'https://dash.test.io/api/auth/google/start?app=1'],
  ['Forgot password?', 'https://dash.test.io/forgot-password'],
  ["Don't have an account yet? Get started", 'https://test.io/register'],
])('"%s" opens %s', async (label, url) => {
  await shown({ google: { enabled: true } });
  await press(label);
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});

describe('a sign-in whose profile does not load', () => {
  beforeEach(() => (SecureStore as unknown as { __store: Map<string, string> }).__store.clear());
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Promise<never> | Promise<{ ok: true }>, string]>([
    [
      'an answer without a user',
      async () => ({ ok: true }),
      'Could not load your profile. Try again.',
    ],
    [
      'a failed request',
      async () => {
        throw new ApiError('Down for maintenance', 500, {});
      },
      'Down for maintenance',
    ],
  ])('%s shows in the error box; the screen stays and nothing is kept', async (_, me, message) => {
    // Nobody is signed in at the start, as on a phone with nothing stored.
    jest.spyOn(apiModule, 'loadToken').mockResolvedValue(null);
    jest.spyOn(service, 'login').mockResolvedValue({ ok: true, token: 'new' });
    jest.spyOn(service, 'getMe').mockImplementation(me);
    await shown(undefined, Gate);
    fill('ann', 'pw');
    await press('SIGN IN TO DASHBOARD');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('SIGN IN TO DASHBOARD')).toBeTruthy();
    expect(screen.queryByText(/Signed in/)).toBeNull();
    expect(screen.getByLabelText('Username or email').props.value).toBe('ann');
    expect(await SecureStore.getItemAsync('ov_token')).toBeNull();

    // Once the profile loads, the same form signs in.
    jest.mocked(service.getMe).mockResolvedValue({ ok: true, user: { id: 'u1', username: 'ann' } });
    await press('SIGN IN TO DASHBOARD');
    expect(await screen.findByText('Signed in as ann')).toBeTruthy();
    expect(await SecureStore.getItemAsync('ov_token')).toBe('new');
  });
});
