import * as SecureStore from 'expo-secure-store';

import { DEFAULT_PREFS, loadPrefs, savePrefs } from './prefs';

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
