import * as fc from 'fast-check';

import { anyJson, anyText } from '../testing/arbitraries';
import type { Mocks } from '../testing/mocks';
import { checkForUpdate, normaliseUpdate } from './update';

jest.mock('expo-application', () => ({
  __esModule: true,
  nativeBuildVersion: '10',
  nativeApplicationVersion: '1.10',
}));
jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());

const RUNS = { numRuns: 3000 };
const KEYS = ['latest', 'versionCode', 'version', 'url', 'notes', 'minVersionCode'];

/** Version answers: anything at all, and records that have the answer's shape with any values. */
const answer = fc.oneof(
  anyJson(KEYS),
  fc.record(
    {
      latest: fc.oneof(
        anyJson(KEYS),
        fc.record(
          {
            versionCode: fc.oneof(
              anyJson(),
              fc.constantFrom(0, '', '0', 42, '42', -1, 1e300, 'x', true, false),
            ),
            version: anyJson(),
            url: anyJson(),
            notes: anyJson(),
          },
          { requiredKeys: [] },
        ),
      ),
      minVersionCode: fc.oneof(anyJson(), fc.constantFrom(0, 40, '40', '', 'x')),
    },
    { requiredKeys: [] },
  ),
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('the version answer under any input', () => {
  test('no answer makes it throw; info exists exactly with a usable versionCode', () => {
    fc.assert(
      fc.property(answer, (body) => {
        const info = normaliseUpdate(body);
        const latest = isRecord(body) && isRecord(body.latest) ? body.latest : undefined;
        const code = latest?.versionCode;
        const usable = code !== undefined && code !== null && code !== 0 && code !== '';
        expect(info !== undefined).toBe(usable);
        if (!info || !latest) return;
        expect(typeof info.versionCode).toBe('number');
        expect(typeof info.version).toBe('string');
        expect(typeof info.url).toBe('string');
        expect(Number.isFinite(info.minVersionCode)).toBe(true);
        expect(info.notes).toBe(latest.notes);
      }),
      RUNS,
    );
  });

  test('plain values are taken as the service sent them', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 1 }), fc.integer({ min: 1 }).map(String)),
        fc.option(anyText, { nil: undefined }),
        fc.option(anyText, { nil: undefined }),
        fc.option(fc.oneof(fc.nat(), fc.nat().map(String)), { nil: undefined }),
        (versionCode, version, url, minVersionCode) => {
          const info = normaliseUpdate({ latest: { versionCode, version, url }, minVersionCode });
          expect(info).toEqual({
            versionCode: Number(versionCode),
            version: version ?? '',
            url: url ?? '',
            notes: undefined,
            minVersionCode: Number(minVersionCode ?? 0),
          });
        },
      ),
      RUNS,
    );
  });

  test('a check completes whatever text the service answers', async () => {
    const text = fc.oneof(
      anyText,
      answer.map((body) => JSON.stringify(body)),
    );
    await fc.assert(
      fc.asyncProperty(text, async (body) => {
        global.fetch = jest.fn(async () => ({
          status: 200,
          text: async () => body,
        })) as unknown as typeof fetch;
        const info = await checkForUpdate(true);
        expect(info === undefined || typeof info.versionCode === 'number').toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('answers with records where texts or numbers belong', () => {
  // JSON.parse gives such an object an own "toString" that is no function, so String() of it throws.
  const trap = JSON.parse('{"toString":1}') as unknown;

  test.each<[string, unknown, object]>([
    ['a version code', { latest: { versionCode: trap } }, { versionCode: NaN }],
    ['a version name', { latest: { versionCode: 5, version: trap } }, { version: '' }],
    ['a download link', { latest: { versionCode: 5, url: [trap] } }, { url: '' }],
    ['a minimum', { latest: { versionCode: 5 }, minVersionCode: trap }, { minVersionCode: 0 }],
    ['a plain record as the version', { latest: { versionCode: 5, version: {} } }, { version: '' }],
  ])('%s is read as none', (_, body, expected) => {
    expect(normaliseUpdate(body)).toMatchObject(expected);
  });

  test('a check with such an answer completes with it', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => '{"latest":{"versionCode":7,"version":{"toString":1}}}',
    })) as unknown as typeof fetch;
    await expect(checkForUpdate(true)).resolves.toMatchObject({ versionCode: 7, version: '' });
  });
});
