import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { getAuthConfig } from '../core/service';
import { useAuth } from '../core/session';
import type { AuthConfig } from '../core/types';
import { deferred } from '../testing/deferred';
import type { Mocks } from '../testing/mocks';
import { createSignInWait, type SignInWait } from './signInLinkWait';
import { useLogin } from './useLogin';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('../core/service', () => ({ getAuthConfig: jest.fn() }));
jest.mock('../core/session', () => ({ useAuth: jest.fn() }));
let mockGoogleReturns = true;
jest.mock('./signInLinkPlatform', () => ({
  get googleReturnsHere() {
    return mockGoogleReturns;
  },
}));

const CAPTCHA: AuthConfig = { captcha: { provider: 'turnstile', onLogin: true } };

let signIn: jest.Mock;
let signInWithCode: jest.Mock;
let urlListener: ((event: { url: string }) => void) | undefined;
let removeUrlListener: jest.Mock;
let launchUrl: string | null;
let time: number;
let wait: SignInWait;

beforeEach(() => {
  signIn = jest.fn(async () => {});
  signInWithCode = jest.fn(async () => {});
  jest.mocked(useAuth).mockReturnValue({
    signIn,
    signInWithCode,
  } as unknown as ReturnType<typeof useAuth>);
  jest.mocked(getAuthConfig).mockResolvedValue({ ok: true });
  launchUrl = null;
  time = 1_000_000;
  wait = createSignInWait(() => time);
  urlListener = undefined;
  removeUrlListener = jest.fn();
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: removeUrlListener } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

async function shown(config?: AuthConfig) {
  if (config) jest.mocked(getAuthConfig).mockResolvedValue({ ok: true, ...config });
  const hook = renderHook(() => useLogin(wait));
  // Lets the config answer and the launch URL arrive.
  await act(async () => {});
  expect(getAuthConfig).toHaveBeenCalledTimes(1);
  expect(urlListener).toBeDefined();
  return hook;
}

async function submit(
  hook: Awaited<ReturnType<typeof shown>>,
  identifier: string,
  password: string,
) {
  act(() => {
    hook.result.current.setIdentifier(identifier);
    hook.result.current.setPassword(password);
  });
  await act(() => hook.result.current.go());
}

async function arrive(url: string) {
  await act(async () => urlListener!({ url }));
}

/** The Google button was pressed: its return is now awaited. */
async function startGoogle(hook: Awaited<ReturnType<typeof shown>>) {
  await act(async () => hook.result.current.openGoogle());
}

describe('submitting', () => {
  test.each([
    ['an empty form', '', ''],
    ['an identifier of blanks', '   ', 'secret'],
    ['no password', 'ann', ''],
  ])('%s gives the validation message and sends nothing', async (_, identifier, password) => {
    const hook = await shown();
    await submit(hook, identifier, password);
    expect(hook.result.current.error).toBe('Enter your username or email and your password.');
    expect(signIn).not.toHaveBeenCalled();
    expect(hook.result.current.identifier).toBe(identifier);
    expect(hook.result.current.password).toBe(password);
  });

  test('the identifier goes trimmed, a password of blanks as typed, no token without verification', async () => {
    const hook = await shown();
    await submit(hook, '  ann@test.io ', '   ');
    expect(signIn).toHaveBeenCalledWith('ann@test.io', '   ', '');
    expect(hook.result.current.error).toBe('');
  });

  test('a provider "none" asks for no verification and sends no token', async () => {
    const hook = await shown({ captcha: { provider: 'none', onLogin: true } });
    act(() => hook.result.current.onVerificationMessage('{"type":"token","token":"t1"}'));
    await submit(hook, 'ann', 'pw');
    expect(hook.result.current.verify).toBe(false);
    expect(signIn).toHaveBeenCalledWith('ann', 'pw', '');
  });

  test('busy while the request runs; a failure shows its message and keeps the fields', async () => {
    const pending = deferred();
    signIn.mockReturnValueOnce(pending.promise);
    const hook = await shown();
    act(() => {
      hook.result.current.setIdentifier('ann');
      hook.result.current.setPassword('wrong');
    });
    let done!: Promise<void>;
    act(() => {
      done = hook.result.current.go();
    });
    expect(hook.result.current.busy).toBe(true);
    await act(async () => {
      pending.reject(new Error('Wrong username or password.'));
      await done;
    });
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.error).toBe('Wrong username or password.');
    expect(hook.result.current.identifier).toBe('ann');
    expect(hook.result.current.password).toBe('wrong');
  });

  test('a new attempt clears the previous error while it runs', async () => {
    const hook = await shown();
    await submit(hook, '', '');
    const pending = deferred();
    signIn.mockReturnValueOnce(pending.promise);
    act(() => {
      hook.result.current.setIdentifier('ann');
      hook.result.current.setPassword('pw');
    });
    act(() => void hook.result.current.go());
    expect(hook.result.current.error).toBe('');
    await act(async () => pending.resolve());
  });
});

describe('human verification', () => {
  test('required: no token yet asks for it; the reported token is sent', async () => {
    const hook = await shown(CAPTCHA);
    await submit(hook, 'ann', 'pw');
    expect(hook.result.current.error).toBe('Please complete the human verification first.');
    expect(signIn).not.toHaveBeenCalled();

    act(() => hook.result.current.onVerificationMessage('{"type":"token","token":"t1"}'));
    await act(() => hook.result.current.go());
    expect(signIn).toHaveBeenCalledWith('ann', 'pw', 't1');
  });

  test('a failed sign-in clears the token and loads the page anew; ready stays set', async () => {
    signIn.mockRejectedValueOnce(new Error('Wrong username or password.'));
    const hook = await shown(CAPTCHA);
    act(() => hook.result.current.onVerificationMessage('{"type":"ready"}'));
    act(() => hook.result.current.onVerificationMessage('{"type":"token","token":"t1"}'));
    await submit(hook, 'ann', 'wrong');
    expect(hook.result.current.error).toBe('Wrong username or password.');
    expect(hook.result.current.generation).toBe(1);
    expect(hook.result.current.ready).toBe(true);

    await act(() => hook.result.current.go());
    expect(hook.result.current.error).toBe('Please complete the human verification first.');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('without verification a failed sign-in keeps the page as it is', async () => {
    signIn.mockRejectedValueOnce(new Error('Nope.'));
    const hook = await shown();
    await submit(hook, 'ann', 'pw');
    expect(hook.result.current.generation).toBe(0);
  });

  test.each([
    ['an empty token clears the one held', '{"type":"token","token":""}'],
    ['a token message without token clears it', '{"type":"token"}'],
  ])('%s', async (_, message) => {
    const hook = await shown(CAPTCHA);
    act(() => hook.result.current.onVerificationMessage('{"type":"token","token":"t1"}'));
    act(() => hook.result.current.onVerificationMessage(message));
    await submit(hook, 'ann', 'pw');
    expect(hook.result.current.error).toBe('Please complete the human verification first.');
  });

  test('messages: ready sets the flag, error shows the text, anything else is ignored', async () => {
    const hook = await shown(CAPTCHA);
    act(() => hook.result.current.onVerificationMessage('not json'));
    act(() => hook.result.current.onVerificationMessage('{"type":"resize"}'));
    expect(hook.result.current.ready).toBe(false);
    expect(hook.result.current.error).toBe('');
    act(() => hook.result.current.onVerificationMessage('{"type":"ready"}'));
    expect(hook.result.current.ready).toBe(true);
    act(() => hook.result.current.onVerificationMessage('{"type":"error"}'));
    expect(hook.result.current.error).toBe(
      'Human verification could not load. Check your connection and try again.',
    );
  });
});

describe('configuration', () => {
  afterEach(() => (mockGoogleReturns = true));

  test.each([
    ['the phone, where the return link reaches the app', './signInLinkPlatform', true],
    ['the web, where it cannot', './signInLinkPlatform.web', false],
  ])('Google is offered on %s: %p', async (_, twin, offered) => {
    mockGoogleReturns = jest.requireActual<{ googleReturnsHere: boolean }>(twin).googleReturnsHere;
    const hook = await shown({ google: { enabled: true } });
    expect(hook.result.current.google).toBe(offered);
  });

  test('a failed request leaves no verification and no Google', async () => {
    jest.mocked(getAuthConfig).mockRejectedValue(new Error('No connection.'));
    const hook = await shown();
    expect(hook.result.current.verify).toBe(false);
    expect(hook.result.current.google).toBe(false);
    await submit(hook, 'ann', 'pw');
    expect(signIn).toHaveBeenCalledWith('ann', 'pw', '');
  });

  test.each<[string, AuthConfig, boolean]>([
    ['enabled', { google: { enabled: true } }, true],
    ['disabled', { google: { enabled: false } }, false],
    ['absent', {}, false],
  ])('Google %s', async (_, config, google) => {
    const hook = await shown(config);
    expect(hook.result.current.google).toBe(google);
  });
});

describe('the sign-in link', () => {
  const MINUTE = 60 * 1000;

  test('a launch link answering the sign-in started before the app was ended is exchanged; a failure shows its message', async () => {
    await createSignInWait(() => time).start();
    time += 3 * MINUTE;
    launchUrl = 'ovelmo://auth?code=a%20b+c';
    signInWithCode.mockRejectedValueOnce(new Error('This sign-in link has expired.'));
    const hook = await shown();
    await waitFor(() => expect(hook.result.current.error).toBe('This sign-in link has expired.'));
    expect(signInWithCode).toHaveBeenCalledWith('a b+c');
    expect(hook.result.current.busy).toBe(false);
  });

  test('without a Google sign-in started, no return link is taken, at launch or later', async () => {
    launchUrl = 'ovelmo://auth?code=launch';
    const hook = await shown();
    await arrive('ovelmo://auth?code=stranger');
    await arrive('ovelmo://auth?error=suspended');
    expect(signInWithCode).not.toHaveBeenCalled();
    expect(hook.result.current.error).toBe('');
    expect(hook.result.current.busy).toBe(false);
  });

  test('the Google button starts the wait and opens the browser', async () => {
    const hook = await shown({ google: { enabled: true } });
    await startGoogle(hook);
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://dash.test.io/api/auth/google/start?app=1',
    );
    await arrive('ovelmo://auth/?code=abc');
    expect(signInWithCode).toHaveBeenCalledWith('abc');
  });

  test.each([
    ['within ten minutes', 10 * MINUTE, 1, ''],
    ['after ten minutes', 10 * MINUTE + 1, 0, 'Google sign-in did not complete. Please try again.'],
  ])('a return %s', async (_, after, exchanges, error) => {
    const hook = await shown();
    await startGoogle(hook);
    time += after;
    await arrive('ovelmo://auth?code=abc');
    expect(signInWithCode).toHaveBeenCalledTimes(exchanges);
    expect(hook.result.current.error).toBe(error);
    // The late return ended the wait: a second one is refused without a word.
    await arrive('ovelmo://auth?code=again');
    expect(signInWithCode).toHaveBeenCalledTimes(exchanges);
  });

  test('a late error link says the sign-in did not complete, whatever its reason', async () => {
    const hook = await shown();
    await startGoogle(hook);
    time += 11 * MINUTE;
    await arrive('ovelmo://auth?error=suspended');
    expect(hook.result.current.error).toBe('Google sign-in did not complete. Please try again.');
  });

  test('the first return ends the wait: a second link is ignored', async () => {
    signInWithCode.mockRejectedValueOnce(new Error('This sign-in link has expired.'));
    const hook = await shown();
    await startGoogle(hook);
    await arrive('ovelmo://auth?code=first');
    await arrive('ovelmo://auth?code=second');
    expect(signInWithCode).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBe('This sign-in link has expired.');
  });

  test('an error link answering the sign-in shows its text, starts no exchange and ends the wait', async () => {
    const hook = await shown();
    await startGoogle(hook);
    await arrive('ovelmo://auth?error=suspended&code=abc');
    expect(hook.result.current.error).toBe('This account has been suspended.');
    await arrive('ovelmo://auth?code=abc');
    expect(signInWithCode).not.toHaveBeenCalled();
  });

  test('a password sign-in ends the wait', async () => {
    const hook = await shown();
    await startGoogle(hook);
    await submit(hook, 'ann', 'pw');
    await arrive('ovelmo://auth?code=abc');
    expect(signInWithCode).not.toHaveBeenCalled();
  });

  test('a failed password sign-in keeps the wait', async () => {
    signIn.mockRejectedValueOnce(new Error('Wrong username or password.'));
    const hook = await shown();
    await startGoogle(hook);
    await submit(hook, 'ann', 'wrong');
    await arrive('ovelmo://auth?code=abc');
    expect(signInWithCode).toHaveBeenCalledWith('abc');
  });

  test('a code is exchanged once, even when a later sign-in waits', async () => {
    const hook = await shown();
    await startGoogle(hook);
    await arrive('ovelmo://auth?code=abc');
    await startGoogle(hook);
    await arrive('ovelmo://auth?code=abc');
    expect(signInWithCode).toHaveBeenCalledTimes(1);
    await arrive('ovelmo://auth?code=def');
    expect(signInWithCode).toHaveBeenLastCalledWith('def');
  });

  test('the launch link is handled once per start, not again when the screen comes back', async () => {
    await wait.start();
    launchUrl = 'ovelmo://auth?code=launch';
    const first = await shown();
    await waitFor(() => expect(signInWithCode).toHaveBeenCalledTimes(1));
    first.unmount();

    // Signed out again in the same run, with a Google sign-in waiting.
    await wait.start();
    jest.mocked(getAuthConfig).mockClear();
    const second = await shown();
    await act(async () => {});
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
    expect(signInWithCode).toHaveBeenCalledTimes(1);
    await arrive('ovelmo://auth?code=fresh');
    expect(signInWithCode).toHaveBeenLastCalledWith('fresh');
    second.unmount();
  });

  test('a URL arriving during an exchange is dropped, whatever it carries', async () => {
    const pending = deferred();
    signInWithCode.mockReturnValueOnce(pending.promise);
    const hook = await shown();
    await submit(hook, '', '');
    await startGoogle(hook);
    await arrive('ovelmo://auth?code=first');
    expect(hook.result.current.busy).toBe(true);
    // An earlier error stays visible while the exchange runs.
    expect(hook.result.current.error).toBe('Enter your username or email and your password.');

    // The Google button stays pressable while busy; its return during the exchange is dropped.
    await startGoogle(hook);
    await arrive('ovelmo://auth?code=second');
    await arrive('ovelmo://auth?error=suspended');
    expect(signInWithCode).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBe('Enter your username or email and your password.');

    await act(async () => pending.resolve());
    expect(hook.result.current.busy).toBe(false);
    await arrive('ovelmo://auth?code=third');
    expect(signInWithCode).toHaveBeenLastCalledWith('third');
  });

  test('look-alike, malformed and empty links change nothing and leave the wait for the real one', async () => {
    const hook = await shown();
    await startGoogle(hook);
    await arrive('ovelmo://chat/x?code=abc');
    await arrive('ovelmo://authattacker.example?code=abc');
    await arrive('ovelmo://auth/x?code=abc');
    await arrive('ovelmo://auth?code=%zz');
    await arrive('ovelmo://auth');
    expect(signInWithCode).not.toHaveBeenCalled();
    expect(hook.result.current.error).toBe('');
    expect(hook.result.current.busy).toBe(false);
    await arrive('ovelmo://auth?code=real');
    expect(signInWithCode).toHaveBeenCalledWith('real');
  });

  test('the subscription ends when the screen goes', async () => {
    const hook = await shown();
    expect(removeUrlListener).not.toHaveBeenCalled();
    hook.unmount();
    expect(removeUrlListener).toHaveBeenCalledTimes(1);
  });
});

describe('links out', () => {
  test.each([
    ['openGoogle', 'https://dash.test.io/api/auth/google/start?app=1'],
    ['openForgotPassword', 'https://dash.test.io/forgot-password'],
    ['openRegister', 'https://test.io/register'],
  ] as const)('%s opens %s; a refusal is not reported', async (action, url) => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No browser'));
    const hook = await shown();
    act(() => hook.result.current[action]());
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    expect(hook.result.current.error).toBe('');
  });
});
