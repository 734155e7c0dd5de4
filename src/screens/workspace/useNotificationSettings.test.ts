import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { ApiError } from '../../core/api';
import { getPushPrefs, sendTestAlert, setPushPref } from '../../core/service';
import type { PushPrefs } from '../../core/types';
import { notificationStatus } from '../../device/notifications';
import type { Mocks } from '../../testing/mocks';
import { showAlert } from '../../ui/alert';
import { phonesLine, useNotificationSettings, type PushKey } from './useNotificationSettings';

jest.mock('../../core/service', () => ({
  getPushPrefs: jest.fn(),
  setPushPref: jest.fn(),
  sendTestAlert: jest.fn(),
}));
jest.mock('../../device/notifications', () =>
  jest.requireActual<Mocks>('../../testing/mocks').notificationsMock(),
);
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const PREFS: PushPrefs = {
  enabled: true,
  assigned: true,
  unassigned: false,
  chats: false,
  billing: true,
  visitors: false,
  sound: true,
};
const refused = new ApiError('Settings are read-only right now.', 403, {});

beforeEach(() => {
  mockFocused = true;
  store.clear();
  jest.mocked(getPushPrefs).mockResolvedValue({ ok: true, prefs: { ...PREFS }, phones: 2 });
  jest.mocked(setPushPref).mockResolvedValue({ ok: true });
  jest.mocked(sendTestAlert).mockResolvedValue({ ok: true });
  jest.mocked(notificationStatus).mockResolvedValue('granted');
});

async function loaded() {
  const hook = renderHook(() => useNotificationSettings());
  await act(async () => {});
  return hook;
}

/** Leaves the screen and comes back, which loads once more; ends when that load has ended. */
async function focusAgain(hook: { rerender: (props: object) => void }) {
  mockFocused = false;
  hook.rerender({});
  mockFocused = true;
  await act(async () => hook.rerender({}));
}

function storedPrefs(): Record<string, unknown> | null {
  const text = store.get('ov_prefs');
  return text ? JSON.parse(text) : null;
}

test.each([
  [0, true, 'On for 0 phones on your account'],
  [1, true, 'On for 1 phone on your account'],
  [3, true, 'On for 3 phones on your account'],
  [1, false, 'All alerts are off'],
])('phones %d, master %s: %j', (phones, enabled, text) => {
  expect(phonesLine(phones, enabled)).toBe(text);
});

describe('loading on focus', () => {
  test('holds the prefs and the phones, then asks for the permission status', async () => {
    jest.mocked(notificationStatus).mockResolvedValue('needed');
    const { result } = await loaded();
    expect(result.current.prefs).toEqual(PREFS);
    expect(result.current.phones).toBe(2);
    expect(result.current.permission).toBe('needed');
    expect(result.current.error).toBe('');
  });

  test('an answer without phones counts 0; one without a prefs record holds none', async () => {
    jest.mocked(getPushPrefs).mockResolvedValue({ ok: true });
    const { result } = await loaded();
    expect(result.current.prefs).toBeUndefined();
    expect(result.current.phones).toBe(0);
    expect(result.current.error).toBe('');
  });

  test('a failed first load keeps its message and still reads the permission', async () => {
    jest.mocked(getPushPrefs).mockRejectedValue(refused);
    jest.mocked(notificationStatus).mockResolvedValue('unavailable');
    const { result } = await loaded();
    expect(result.current.prefs).toBeUndefined();
    expect(result.current.error).toBe('Settings are read-only right now.');
    expect(result.current.permission).toBe('unavailable');
  });

  test('a later failure keeps the held switches; the next success clears the error', async () => {
    const hook = await loaded();
    const { result } = hook;
    jest.mocked(getPushPrefs).mockRejectedValueOnce(refused);
    await focusAgain(hook);
    expect(result.current.prefs).toEqual(PREFS);
    expect(result.current.phones).toBe(2);
    await focusAgain(hook);
    expect(result.current.error).toBe('');
    expect(getPushPrefs).toHaveBeenCalledTimes(3);
  });
});

test('a return to the app is no new visit: nothing reloads and a blocked status stays', async () => {
  jest.mocked(notificationStatus).mockResolvedValue('needed');
  const { result } = await loaded();
  jest.mocked(notificationStatus).mockResolvedValue('granted');
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.map(([, listener]) => listener as (state: string) => void);
  await act(async () => listeners.forEach((listener) => listener('background')));
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(getPushPrefs).toHaveBeenCalledTimes(1);
  expect(result.current.permission).toBe('needed');
});

describe('a change', () => {
  test.each<[PushKey, boolean]>([
    ['enabled', false],
    ['assigned', false],
    ['unassigned', true],
    ['chats', true],
    ['billing', false],
    ['visitors', true],
    ['sound', false],
  ])('of %s to %s moves at once and sends that one key', async (key, flag) => {
    let answer: () => void = () => {};
    jest.mocked(setPushPref).mockReturnValue(
      new Promise((resolve) => {
        answer = () => resolve({ ok: true });
      }),
    );
    const { result } = await loaded();
    let change: Promise<void> = Promise.resolve();
    await act(async () => {
      change = result.current.set(key, flag);
    });
    expect(result.current.prefs).toEqual({ ...PREFS, [key]: flag });
    expect(setPushPref).toHaveBeenCalledTimes(1);
    expect(setPushPref).toHaveBeenCalledWith(key, flag);
    await act(async () => {
      answer();
      await change;
    });
    expect(result.current.prefs).toEqual({ ...PREFS, [key]: flag });
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each<[PushKey, string]>([
    ['enabled', 'alerts'],
    ['sound', 'sound'],
    ['assigned', 'none'],
    ['visitors', 'none'],
  ])('of %s writes the local field %s, before the service is asked', async (key, field) => {
    store.set('ov_prefs', JSON.stringify({ alerts: true, sound: true, assignedOnly: true, x: 1 }));
    const { result } = await loaded();
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await act(() => result.current.set(key, false));
    if (field === 'none') {
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      return;
    }
    expect(storedPrefs()).toEqual({
      alerts: true,
      sound: true,
      assignedOnly: true,
      x: 1,
      [field]: false,
    });
    const saved = jest.mocked(SecureStore.setItemAsync).mock.invocationCallOrder[0];
    const asked = jest.mocked(setPushPref).mock.invocationCallOrder[0];
    expect(saved).toBeLessThan(asked);
  });

  test('sound off, then the master off before the first local read answers: both are kept', async () => {
    const read = jest.mocked(SecureStore.getItemAsync).getMockImplementation();
    const waiting: (() => void)[] = [];
    // A read sees the store as it is when asked, and answers when the test says.
    jest.mocked(SecureStore.getItemAsync).mockImplementation((key) => {
      const value = store.get(key) ?? null;
      return new Promise((resolve) => waiting.push(() => resolve(value)));
    });
    try {
      const { result } = await loaded();
      let changes: Promise<void>[] = [];
      await act(async () => {
        changes = [result.current.set('sound', false), result.current.set('enabled', false)];
      });
      while (waiting.length > 0) await act(async () => waiting.shift()?.());
      await act(() => Promise.all(changes).then(() => {}));
      expect(storedPrefs()).toEqual({ alerts: false, sound: false, assignedOnly: false });
      expect(jest.mocked(setPushPref).mock.calls).toEqual([
        ['sound', false],
        ['enabled', false],
      ]);
    } finally {
      jest.mocked(SecureStore.getItemAsync).mockImplementation(read);
    }
  });

  test('refused: the switch goes back, "Could not save", the local copy stays', async () => {
    jest.mocked(setPushPref).mockRejectedValue(refused);
    const { result } = await loaded();
    await act(() => result.current.set('enabled', false));
    expect(result.current.prefs).toEqual(PREFS);
    expect(showAlert).toHaveBeenCalledWith('Could not save', 'Settings are read-only right now.');
    expect(storedPrefs()).toEqual({ alerts: false, sound: true, assignedOnly: false });
  });

  test('a refusal puts back only its own switch, not one changed meanwhile', async () => {
    let refuse: () => void = () => {};
    jest.mocked(setPushPref).mockImplementation((key) =>
      key === 'chats'
        ? new Promise((_, reject) => {
            refuse = () => reject(refused);
          })
        : Promise.resolve({ ok: true }),
    );
    const { result } = await loaded();
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.set('chats', true);
    });
    await act(() => result.current.set('billing', false));
    await act(async () => {
      refuse();
      await first;
    });
    expect(result.current.prefs).toEqual({ ...PREFS, chats: false, billing: false });
  });

  test('a key absent from the prefs reads as off and goes back to absent', async () => {
    jest.mocked(getPushPrefs).mockResolvedValue({ ok: true, prefs: { enabled: true } });
    jest.mocked(setPushPref).mockRejectedValue(refused);
    const { result } = await loaded();
    await act(() => result.current.set('chats', true));
    expect(result.current.prefs?.chats).toBeUndefined();
  });

  test('with no prefs held nothing is changed or sent', async () => {
    jest.mocked(getPushPrefs).mockRejectedValue(refused);
    const { result } = await loaded();
    await act(() => result.current.set('enabled', false));
    expect(setPushPref).not.toHaveBeenCalled();
    expect(store.has('ov_prefs')).toBe(false);
    expect(result.current.prefs).toBeUndefined();
  });
});

describe('the test alert', () => {
  test.each([
    [2, 'It should arrive on this phone in a few seconds.'],
    [0, 'This phone is not registered yet. Sign out and in again, then retry.'],
  ])('with %d phones on the last load says %j', async (phones, message) => {
    jest.mocked(getPushPrefs).mockResolvedValue({ ok: true, prefs: PREFS, phones });
    const { result } = await loaded();
    await act(() => result.current.test());
    expect(sendTestAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Test alert sent', message);
  });

  test('is busy while it runs and says "Could not send" when refused', async () => {
    let refuse: () => void = () => {};
    jest.mocked(sendTestAlert).mockReturnValue(
      new Promise((_, reject) => {
        refuse = () => reject(new ApiError('Too many test alerts.', 429, {}));
      }),
    );
    const { result } = await loaded();
    let sending: Promise<void> = Promise.resolve();
    await act(async () => {
      sending = result.current.test();
    });
    expect(result.current.testing).toBe(true);
    await act(async () => {
      refuse();
      await sending;
    });
    expect(result.current.testing).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Could not send', 'Too many test alerts.');
  });
});
