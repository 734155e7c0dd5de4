import {
  needsVerification,
  parseSignInLink,
  parseVerificationMessage,
  type SignInLink,
} from './signInLink';

const suspended: SignInLink = { kind: 'error', text: 'This account has been suspended.' };
const googleFailed: SignInLink = {
  kind: 'error',
  text: 'Google sign-in did not complete. Please try again.',
};

test.each<[string, string, SignInLink | null]>([
  ['an error wins over a code', 'ovelmo://auth?code=abc&error=suspended', suspended],
  ['"suspended" names the suspension', 'ovelmo://auth?error=suspended', suspended],
  ['any other error', 'ovelmo://auth?error=denied', googleFailed],
  [
    'an empty error lets the code through',
    'ovelmo://auth?error=&code=abc',
    { kind: 'code', code: 'abc' },
  ],
  ['a code', 'ovelmo://auth?code=abc', { kind: 'code', code: 'abc' }],
  ['no query', 'ovelmo://auth', null],
  ['a query without code or error', 'ovelmo://auth?state=1&x', null],
  ['an empty code', 'ovelmo://auth?code=', null],
  ['a key without "="', 'ovelmo://auth?code', null],
  ['%20 becomes a blank', 'ovelmo://auth?code=a%20b', { kind: 'code', code: 'a b' }],
  ['a plus stays a plus', 'ovelmo://auth?code=a+b', { kind: 'code', code: 'a+b' }],
  ['keys are decoded too', 'ovelmo://auth?%63ode=abc', { kind: 'code', code: 'abc' }],
  [
    'parts after the second "=" are ignored',
    'ovelmo://auth?code=ab=cd',
    { kind: 'code', code: 'ab' },
  ],
  ['a malformed escape drops the URL', 'ovelmo://auth?code=abc&x=%zz', null],
  ['a malformed escape drops even an error', 'ovelmo://auth?error=suspended&x=%E0%A4', null],
  ['a conversation link is not ours', 'ovelmo://chat/x?code=abc', null],
  ['another scheme is not ours', 'https://dash.test.io/auth?code=abc', null],
  [
    'a second "?" ends the query',
    'ovelmo://auth?code=abc?error=suspended',
    { kind: 'code', code: 'abc' },
  ],
  [
    'a later key replaces an earlier one',
    'ovelmo://auth?code=one&code=two',
    { kind: 'code', code: 'two' },
  ],
  [
    'a later empty error hides an earlier one',
    'ovelmo://auth?error=x&error=&code=c',
    { kind: 'code', code: 'c' },
  ],
])('sign-in link: %s', (_, url, expected) => {
  expect(parseSignInLink(url)).toEqual(expected);
});

describe('only the return link itself is read', () => {
  test.each([
    ['the bare place', 'ovelmo://auth?code=abc'],
    ['a trailing slash', 'ovelmo://auth/?code=abc'],
  ])('%s is the return link', (_, url) => {
    expect(parseSignInLink(url)).toEqual({ kind: 'code', code: 'abc' });
  });

  test.each([
    ['a longer host', 'ovelmo://authattacker.example?code=abc'],
    ['a path after the host', 'ovelmo://auth/x?code=abc'],
    ['a deeper path', 'ovelmo://auth/callback?code=abc'],
    ['two slashes', 'ovelmo://auth//?code=abc'],
    ['user-info before the host', 'ovelmo://evil@auth?code=abc'],
    ['the host as user-info', 'ovelmo://auth@evil.example?code=abc'],
    ['a port', 'ovelmo://auth:443?code=abc'],
    ['a fragment before the query', 'ovelmo://auth#x?code=abc'],
    ['an upper-case scheme', 'OVELMO://auth?code=abc'],
    ['an upper-case host', 'ovelmo://AUTH?code=abc'],
    ['no slashes', 'ovelmo:auth?code=abc'],
    ['three slashes', 'ovelmo:///auth?code=abc'],
    ['a leading blank', ' ovelmo://auth?code=abc'],
    ['an encoded host', 'ovelmo://%61uth?code=abc'],
    ['another scheme, same host', 'https://auth?code=abc'],
    ['a scheme that begins alike', 'ovelmo2://auth?code=abc'],
    ['an error from a look-alike', 'ovelmo://authx?error=suspended'],
  ])('%s is not', (_, url) => {
    expect(parseSignInLink(url)).toBeNull();
  });
});

test.each([
  ['a token', '{"type":"token","token":"t-1"}', { type: 'token', token: 't-1' }],
  ['a token message without token', '{"type":"token"}', { type: 'token', token: '' }],
  ['a token that is not text', '{"type":"token","token":5}', { type: 'token', token: '' }],
  ['ready', '{"type":"ready"}', { type: 'ready' }],
  ['error', '{"type":"error"}', { type: 'error' }],
  ['another type', '{"type":"resize"}', null],
  ['no type', '{"token":"t"}', null],
  ['not JSON', 'ready', null],
  ['JSON that is not a record', '"ready"', null],
  ['null', 'null', null],
])('verification message: %s', (_, text, expected) => {
  expect(parseVerificationMessage(text)).toEqual(expected);
});

test.each([
  ['no config', undefined, false],
  ['a config without captcha', {}, false],
  ['a provider on login', { captcha: { provider: 'turnstile', onLogin: true } }, true],
  ['no provider named, on login', { captcha: { onLogin: true } }, true],
  ['the provider "none" on login', { captcha: { provider: 'none', onLogin: true } }, false],
  ['a provider not on login', { captcha: { provider: 'turnstile', onLogin: false } }, false],
  ['a provider, onLogin absent', { captcha: { provider: 'turnstile' } }, false],
])('verification needed: %s', (_, config, expected) => {
  expect(needsVerification(config)).toBe(expected);
});
