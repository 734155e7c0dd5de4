import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { anyJson, anyText } from '../testing/arbitraries';
import { DEFAULT_PREFS, loadPrefs } from './prefs';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const FIELDS = ['alerts', 'sound', 'assignedOnly'] as const;

/** Stored texts: anything, JSON of anything, and records of the right shape with any values. */
const stored = fc.oneof(
  anyText,
  anyJson([...FIELDS]).map((value) => JSON.stringify(value)),
  fc
    .record(
      { alerts: anyJson(), sound: anyJson(), assignedOnly: anyJson(), extra: anyJson() },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

afterEach(() => store.clear());

test('any stored text gives three switches, the stored ones where they are switches', async () => {
  await fc.assert(
    fc.asyncProperty(stored, async (text) => {
      store.set('ov_prefs', text);
      const prefs = await loadPrefs();
      const record = parsed(text);
      for (const field of FIELDS) {
        const own = isRecord(record) ? record[field] : undefined;
        expect(prefs[field]).toBe(typeof own === 'boolean' ? own : DEFAULT_PREFS[field]);
      }
      if (!isRecord(record)) return;
      // Every other stored key is carried along unchanged.
      for (const key of Object.keys(record)) {
        if (!(FIELDS as readonly string[]).includes(key)) {
          expect(Object.getOwnPropertyDescriptor(prefs, key)?.value).toEqual(record[key]);
        }
      }
    }),
    { numRuns: 2000 },
  );
});

test('a loaded record never shares the defaults object', async () => {
  await fc.assert(
    fc.asyncProperty(stored, async (text) => {
      store.set('ov_prefs', text);
      const prefs = await loadPrefs();
      prefs.alerts = !prefs.alerts;
      expect(DEFAULT_PREFS).toEqual({ alerts: true, sound: true, assignedOnly: false });
    }),
    { numRuns: 500 },
  );
});

test('a stored "__proto__" key is carried as a key, not taken as the prototype', async () => {
  store.set('ov_prefs', '{"__proto__":{"alerts":false,"x":1},"sound":false}');
  const prefs = await loadPrefs();
  expect(Object.getPrototypeOf(prefs)).toBe(Object.prototype);
  expect(prefs).toMatchObject({ alerts: true, sound: false, assignedOnly: false });
  expect(JSON.parse(JSON.stringify(prefs))).toEqual(
    JSON.parse(
      '{"alerts":true,"sound":false,"assignedOnly":false,"__proto__":{"alerts":false,"x":1}}',
    ),
  );
});
