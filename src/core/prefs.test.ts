import * as SecureStore from 'expo-secure-store';

import { DEFAULT_PREFS, changePrefs, loadPrefs, savePrefs } from './prefs';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => store.clear());

describe('loadPrefs', () => {
  test.each([
    ['nothing stored', undefined, DEFAULT_PREFS],
    ['an empty text', '', DEFAULT_PREFS],
    ['text that is not JSON', '{alerts:', DEFAULT_PREFS],
    ['JSON that is not a record', '[false]', DEFAULT_PREFS],
    ['JSON null', 'null', DEFAULT_PREFS],
    ['only alerts off', '{"alerts":false}', { alerts: false, sound: true, assignedOnly: false }],
    [
      'extra keys',
      '{"sound":false,"theme":"x"}',
      { alerts: true, sound: false, assignedOnly: false, theme: 'x' },
    ],
    ['a field of the wrong kind', '{"alerts":"no"}', DEFAULT_PREFS],
  ])('%s', async (_, stored, expected) => {
    if (stored !== undefined) store.set('ov_prefs', stored);
    await expect(loadPrefs()).resolves.toEqual(expected);
  });

  test('a failed read gives the defaults', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(loadPrefs()).resolves.toEqual(DEFAULT_PREFS);
  });
});

describe('savePrefs', () => {
  test('writes the whole record, extra keys included', async () => {
    await savePrefs({ alerts: false, sound: true, assignedOnly: false, theme: 'x' });
    expect(JSON.parse(store.get('ov_prefs')!)).toEqual({
      alerts: false,
      sound: true,
      assignedOnly: false,
      theme: 'x',
    });
  });

  test('a failed save is silent and leaves the earlier record', async () => {
    await savePrefs({ ...DEFAULT_PREFS, sound: false });
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(savePrefs({ ...DEFAULT_PREFS, alerts: false })).resolves.toBeUndefined();
    await expect(loadPrefs()).resolves.toMatchObject({ alerts: true, sound: false });
  });
});

describe('changePrefs', () => {
  const read = jest.mocked(SecureStore.getItemAsync).getMockImplementation();
  afterEach(() => jest.mocked(SecureStore.getItemAsync).mockImplementation(read));

  /** Store reads that see the store as it is when asked, and answer when the test says. */
  function heldReads() {
    const waiting: (() => void)[] = [];
    jest.mocked(SecureStore.getItemAsync).mockImplementation((key) => {
      const value = store.get(key) ?? null;
      return new Promise((resolve) => waiting.push(() => resolve(value)));
    });
    return {
      get count() {
        return waiting.length;
      },
      async answer() {
        waiting.shift()?.();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      },
    };
  }

  test('a second change waits for the first and lands on top of it', async () => {
    store.set('ov_prefs', JSON.stringify({ alerts: true, sound: true, assignedOnly: true, x: 1 }));
    const reads = heldReads();
    const first = changePrefs({ sound: false });
    const second = changePrefs({ alerts: false });
    await Promise.resolve();
    expect(reads.count).toBe(1);
    await reads.answer();
    await first;
    expect(JSON.parse(store.get('ov_prefs')!)).toMatchObject({ sound: false, alerts: true });
    await reads.answer();
    await second;
    expect(JSON.parse(store.get('ov_prefs')!)).toEqual({
      alerts: false,
      sound: false,
      assignedOnly: true,
      x: 1,
    });
  });

  test('completes once its write has started, not when the store is done', async () => {
    let written: () => void = () => {};
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) => {
          written = () => resolve(void store.set(key, value));
        }),
    );
    await changePrefs({ alerts: false });
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(store.has('ov_prefs')).toBe(false);
    const next = changePrefs({ sound: false });
    written();
    await next;
    expect(JSON.parse(store.get('ov_prefs')!)).toMatchObject({ alerts: false, sound: false });
  });

  test('a failed write does not stop the changes after it', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await changePrefs({ alerts: false });
    await changePrefs({ sound: false });
    await changePrefs({ assignedOnly: true });
    expect(JSON.parse(store.get('ov_prefs')!)).toEqual({
      alerts: true,
      sound: false,
      assignedOnly: true,
    });
  });
});
