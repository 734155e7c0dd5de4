import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAuthConfig } from '../core/service';
import { AuthProvider } from '../core/session';
import type { AuthConfig } from '../core/types';
import type { WebPageProps } from '../ui/webPageTypes';
import { LoginScreen } from './LoginScreen';

// The demo backend answers the sign-in request with only `ok`, as a service without app sign-in would.
jest.mock('../core/config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: true,
  WEBSITE: 'https://test.io',
}));
// Only the config request is replaced. The other exports stay real, so a press on the sign-in
// button still runs the module's own request code.
jest.mock('../core/service', () => ({
  ...jest.requireActual('../core/service'),
  getAuthConfig: jest.fn(),
}));

const mockPages: { uri?: string; mounts: number } = { mounts: 0 };
// Jest lifts this call above the imports and lets its factory use outer names only if they begin
// with "mock", in either case. The page is looked up when it renders, not when the factory runs.
jest.mock('../ui/WebPage', () => ({
  WebPage: (props: WebPageProps) => <MockWebPage {...props} />,
}));

/** Stands in for the verification page: counts its mounts and posts what a button says. */
function MockWebPage({ source, onMessage }: WebPageProps) {
  // The empty dependency list makes this run once per mount, so a mere re-render leaves the count
  // alone and only a remount raises it.
  useEffect(() => {
    mockPages.mounts += 1;
  }, []);
  // A source may hold something other than an address; the record is then undefined instead of
  // keeping the previous one.
  useEffect(() => {
    mockPages.uri = 'uri' in source ? source.uri : undefined;
  }, [source]);
  // The message goes out as raw text, so the screen's own parsing of it is under test too.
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
    </>
  );
}

const NOT_AVAILABLE = 'Sign-in is not available right now. Please try again later.';
const VERIFY_FIRST = 'Please complete the human verification first.';
const LOADING = 'Loading human verification…';
const CAPTCHA: AuthConfig = { captcha: { provider: 'turnstile', onLogin: true } };
/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that does not come under Jest.
 */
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

/**
 * An `Error` makes the request fail, a config is merged over `ok: true`, and no argument keeps the
 * default from `beforeEach`. An empty object is truthy, so `{}` takes the second branch and
 * answers just `{ ok: true }`.
 */
async function shown(config?: AuthConfig | Error) {
  if (config instanceof Error) jest.mocked(getAuthConfig).mockRejectedValue(config);
  else if (config) jest.mocked(getAuthConfig).mockResolvedValue({ ok: true, ...config });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <LoginScreen />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The empty async `act` lets the resolved config promise and the state updates behind it finish
  // before a test looks at the screen.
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
  // The outer spaces are part of the check: a field rewritten with trimmed text after the refusal
  // would fail here.
  expect(screen.getByLabelText('Username or email').props.value).toBe(' demo@ovelmo.example ');
  expect(screen.getByLabelText('Password').props.value).toBe('secret');
});

test('the password field\'s "go" key submits the form', async () => {
  await shown();
  // The empty password ends the submission at the form's own message, which is enough to show that
  // the key reached the submit handler.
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
  // The loading text stands for the whole verification box, because the page has not posted
  // "ready" yet in any of these rows.
  expect(screen.queryByText(LOADING) !== null).toBe(box);
  expect(screen.queryByLabelText('CONTINUE WITH GOOGLE') !== null).toBe(google);
  expect(screen.getByLabelText('SIGN IN TO DASHBOARD')).toBeTruthy();
});

test('verification: asked for first, then sent; a failed sign-in loads the page anew', async () => {
  await shown(CAPTCHA);
  expect(mockPages.uri).toBe('https://dash.test.io/api/auth/app-captcha');
  expect(mockPages.mounts).toBe(1);
  fill('ann', 'pw');

  // No token has been posted yet, so this press must stop at the form's message.
  await press('SIGN IN TO DASHBOARD');
  expect(screen.getByText(VERIFY_FIRST)).toBeTruthy();

  fireEvent.press(screen.getByText('page ready'));
  expect(screen.queryByText(LOADING)).toBeNull();
  fireEvent.press(screen.getByText('page solved'));
  await press('SIGN IN TO DASHBOARD');
  expect(await screen.findByText(NOT_AVAILABLE)).toBeTruthy();
  // The refused sign-in used up "t1", so the page is mounted a second time to get another token: 1
  // becomes 2.
  expect(mockPages.mounts).toBe(2);
  // The loading text shows only until the first "ready" of the screen's life.
  expect(screen.queryByText(LOADING)).toBeNull();

  // The second page has posted nothing, so the same press asks for verification again. This would
  // fail if "t1" were kept after the refusal.
  await press('SIGN IN TO DASHBOARD');
  expect(screen.getByText(VERIFY_FIRST)).toBeTruthy();
  expect(screen.getByLabelText('Username or email').props.value).toBe('ann');
});

test('a verification page that fails to load says so', async () => {
  await shown(CAPTCHA);
  fireEvent.press(screen.getByText('page failed'));
  expect(
    screen.getByText('Human verification could not load. Check your connection and try again.'),
  ).toBeTruthy();
  // The error came before any "ready", so the loading text stays beside the message.
  expect(screen.getByText(LOADING)).toBeTruthy();
});

test.each([
  ['CONTINUE WITH GOOGLE', 'https://dash.test.io/api/auth/google/start?app=1'],
  ['Forgot password?', 'https://dash.test.io/forgot-password'],
  ["Don't have an account yet? Get started", 'https://test.io/register'],
])('"%s" opens %s', async (label, url) => {
  // Google is enabled for all three rows though only the first needs its button. The first two
  // addresses are built on `BASE`, the last on `WEBSITE`.
  await shown({ google: { enabled: true } });
  await press(label);
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});
