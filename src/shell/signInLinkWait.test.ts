import * as SecureStore from 'expo-secure-store';

import { SIGN_OUT } from './App';
import type { SignInLink } from './signInLink';
import { createSignInWait, signInWait } from './signInLinkWait';

jest.mock('../device/push', () => ({ unregisterPush: jest.fn(async () => {}) }));

const MINUTE = 60 * 1000;
const code = (value: string): SignInLink => ({ kind: 'code', code: value });
const denied: SignInLink = { kind: 'error', text: 'Google sign-in did not complete.' };

let time: number;
const clock = () => time;
const stored = () => SecureStore.getItemAsync('ov_google_started');

beforeEach(() => {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  time = 1_000_000;
});

test('nothing started: no return is taken', async () => {
  const wait = createSignInWait(clock);
  expect(await wait.take(code('abc'))).toBe('refused');
  expect(await wait.take(denied)).toBe('refused');
});

test.each([
  ['at once', 'taken', 0],
  ['after nine minutes', 'taken', 9 * MINUTE],
  ['after exactly ten minutes', 'taken', 10 * MINUTE],
  ['a moment past ten minutes', 'late', 10 * MINUTE + 1],
  ['after an hour', 'late', 60 * MINUTE],
  ['before it started (the clock was set back)', 'refused', -1],
])('a return %s is %s', async (_, verdict, after) => {
  const wait = createSignInWait(clock);
  await wait.start();
  time += after;
  expect(await wait.take(code('abc'))).toBe(verdict);
});

test.each([
  ['a code', code('abc')],
  ['an error', denied],
])('the first return, %s, ends the wait; the start is forgotten on the phone', async (_, first) => {
  const wait = createSignInWait(clock);
  await wait.start();
  expect(await stored()).toBe(String(time));
  expect(await wait.take(first)).toBe('taken');
  expect(await wait.take(code('other'))).toBe('refused');
  expect(await stored()).toBeNull();
});

test('a return that comes too late also ends the wait', async () => {
  const wait = createSignInWait(clock);
  await wait.start();
  time += 11 * MINUTE;
  expect(await wait.take(code('abc'))).toBe('late');
  time -= 11 * MINUTE;
  expect(await wait.take(code('abc'))).toBe('refused');
});

test('two returns arriving together: only one is taken', async () => {
  const wait = createSignInWait(clock);
  await wait.start();
  const answers = await Promise.all([wait.take(code('one')), wait.take(code('two'))]);
  expect(answers.sort()).toEqual(['refused', 'taken']);
});

test('ending the wait refuses the return and forgets the start', async () => {
  const wait = createSignInWait(clock);
  await wait.start();
  await wait.end();
  expect(await stored()).toBeNull();
  expect(await wait.take(code('abc'))).toBe('refused');
});

test('a code is taken once, even by a later sign-in; a new code is taken', async () => {
  const wait = createSignInWait(clock);
  await wait.start();
  expect(await wait.take(code('abc'))).toBe('taken');
  await wait.start();
  expect(await wait.take(code('abc'))).toBe('refused');
  expect(await wait.take(code('def'))).toBe('taken');
});

describe('a return that launches the app anew', () => {
  test('is taken within ten minutes of the start made in the run before', async () => {
    await createSignInWait(clock).start();
    time += 5 * MINUTE;
    const next = createSignInWait(clock);
    expect(await next.take(code('abc'))).toBe('taken');
    expect(await stored()).toBeNull();
    expect(await createSignInWait(clock).take(code('abc2'))).toBe('refused');
  });

  test('is refused when the run before ended its wait, or after ten minutes', async () => {
    const before = createSignInWait(clock);
    await before.start();
    await before.end();
    expect(await createSignInWait(clock).take(code('abc'))).toBe('refused');

    await createSignInWait(clock).start();
    time += 10 * MINUTE + 1;
    expect(await createSignInWait(clock).take(code('abc'))).toBe('late');
  });

  test.each([
    ['not a time', 'yesterday'],
    ['empty', ''],
  ])('a stored start that is %s is no start', async (_, text) => {
    await SecureStore.setItemAsync('ov_google_started', text);
    expect(await createSignInWait(clock).take(code('abc'))).toBe('refused');
  });

  test('a start made in this run wins over the stored one', async () => {
    await SecureStore.setItemAsync('ov_google_started', String(time - 60 * MINUTE));
    const wait = createSignInWait(clock);
    await wait.start();
    expect(await wait.take(code('abc'))).toBe('taken');
  });
});

test('failures of the store are never shown; the wait holds while the app runs', async () => {
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
  jest
    .mocked(SecureStore.deleteItemAsync)
    .mockRejectedValueOnce(new Error('locked'))
    .mockRejectedValueOnce(new Error('locked'));
  const wait = createSignInWait(clock);
  await expect(wait.start()).resolves.toBeUndefined();
  expect(await wait.take(code('abc'))).toBe('taken');
  await expect(wait.end()).resolves.toBeUndefined();

  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
  expect(await createSignInWait(clock).take(code('def'))).toBe('refused');
});

test('the launch link is handed out once per run', () => {
  const wait = createSignInWait(clock);
  expect([wait.takeLaunch(), wait.takeLaunch(), wait.takeLaunch()]).toEqual([true, false, false]);
  expect(createSignInWait(clock).takeLaunch()).toBe(true);
});

test("the app's sign-out ends the wait", async () => {
  await signInWait.start();
  SIGN_OUT.afterSignedOut?.();
  expect(await signInWait.take(code('abc'))).toBe('refused');
  expect(await stored()).toBeNull();
});
