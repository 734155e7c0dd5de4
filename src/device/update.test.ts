import * as lingui from '@lingui/core';
import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as React from 'react';
import { AppState, Linking } from 'react-native';

import { deferred } from '../testing/deferred';
import type { UpdateInfo } from './update';

type Update = typeof import('./update');

const mockApp = { build: null as string | null, version: null as string | null };
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeBuildVersion() {
    return mockApp.build;
  },
  get nativeApplicationVersion() {
    return mockApp.version;
  },
}));
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const MINUTE = 60000;
const NO_CONNECTION = 'No connection. Check your internet and try again.';
const UNREADABLE = 'The service sent an answer the app could not read.';

type Answer = { status: number; body: string } | 'offline';
let answers: Answer[];

const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
const offer = (versionCode: number, minVersionCode = 0) =>
  json({ latest: { versionCode, version: `1.${versionCode}`, url: '/d.apk' }, minVersionCode });

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
  store.clear();
  mockApp.build = '10';
  mockApp.version = '1.10';
  answers = [offer(11)];
  global.fetch = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next === 'offline') throw new TypeError('Network request failed');
    return { status: next.status, text: async () => next.body };
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/** The checker as it is when the app starts: no info, nothing dismissed, never checked. */
function fresh(demo = false, web = false): Update {
  let update!: Update;
  jest.isolateModules(() => {
    // A mock made here outlasts the isolated registry, so each call says which twin it wants.
    if (web) jest.doMock('./installedBuild', () => jest.requireActual('./installedBuild.web'));
    else jest.dontMock('./installedBuild');
    // The views under test render with the test's own React.
    jest.doMock('react', () => React);
    jest.doMock('@lingui/core', () => lingui);
    jest.doMock('../core/config', () => ({
      BASE: 'https://dash.test.io',
      WEBSITE: 'https://test.io',
      DEMO: demo,
    }));
    update = jest.requireActual<Update>('./update');
  });
  return update;
}

const requests = () => jest.mocked(global.fetch).mock.calls.length;

describe('normaliseUpdate', () => {
  const info = (fields: Partial<UpdateInfo>): UpdateInfo => ({
    versionCode: 42,
    version: '',
    url: '',
    notes: undefined,
    minVersionCode: 0,
    ...fields,
  });

  test.each<[string, unknown, UpdateInfo | undefined]>([
    [
      'a full answer',
      {
        latest: { versionCode: 42, version: '1.4.2', url: '/a.apk', sizeMb: 30, notes: 'Faster' },
        minVersionCode: 40,
      },
      info({ version: '1.4.2', url: '/a.apk', notes: 'Faster', minVersionCode: 40 }),
    ],
    ['a version code as text', { latest: { versionCode: '42' } }, info({})],
    [
      'a version name that is a number',
      { latest: { versionCode: 42, version: 2 } },
      info({ version: '2' }),
    ],
    [
      'notes as sent',
      { latest: { versionCode: 42, notes: ['a', 'b'] } },
      info({ notes: ['a', 'b'] }),
    ],
    [
      'a minimum as text',
      { latest: { versionCode: 42 }, minVersionCode: '7' },
      info({ minVersionCode: 7 }),
    ],
    [
      'a minimum inside latest is not read',
      { latest: { versionCode: 42, minVersionCode: 9 } },
      info({}),
    ],
    [
      'a version code that is no number',
      { latest: { versionCode: 'abc' } },
      info({ versionCode: NaN }),
    ],
    [
      'yes/no values where numbers and texts belong',
      { latest: { versionCode: true, version: true, url: false }, minVersionCode: true },
      info({ versionCode: NaN }),
    ],
    ['no latest', { minVersionCode: 99 }, undefined],
    [
      'latest without a version code',
      { latest: { version: '2.0' }, minVersionCode: 99 },
      undefined,
    ],
    ['a version code of 0', { latest: { versionCode: 0 } }, undefined],
    ['an empty version code', { latest: { versionCode: '' } }, undefined],
    ['a null version code', { latest: { versionCode: null } }, undefined],
    ['latest that is no record', { latest: 'soon' }, undefined],
    ['a body that is no record', [1, 2], undefined],
    ['a null body', null, undefined],
  ])('%s', (_, body, expected) => {
    expect(fresh().normaliseUpdate(body)).toEqual(expected);
  });
});

describe('the 30-minute throttle', () => {
  test.each<[string, Answer, number, boolean, boolean]>([
    ['a good check, 10 minutes on', offer(11), 10 * MINUTE, false, false],
    ['a failed check still waits', 'offline', 10 * MINUTE, false, false],
    [
      'a body that is not JSON still waits',
      { status: 200, body: '<html>' },
      10 * MINUTE,
      false,
      false,
    ],
    ['a failed check, just under 30 minutes on', 'offline', 30 * MINUTE - 1, false, false],
    ['a failed check, 30 minutes on', 'offline', 30 * MINUTE, false, true],
    ['a good check, 31 minutes on', offer(11), 31 * MINUTE, false, true],
    ['a forced check after a good one', offer(11), 1000, true, true],
    ['a forced check after a failed one', 'offline', 1000, true, true],
  ])('%s', async (_, first, elapsed, force, asks) => {
    const update = fresh();
    answers = [first, offer(12)];
    await update.checkForUpdate();
    expect(requests()).toBe(1);
    jest.advanceTimersByTime(elapsed);
    const result = await update.checkForUpdate(force);
    expect(requests()).toBe(asks ? 2 : 1);
    const known = first === 'offline' || first.body === '<html>' ? undefined : 11;
    expect(result?.versionCode).toBe(asks ? 12 : known);
  });

  test('a check while one is running sends nothing and gives what is known', async () => {
    const update = fresh();
    const running = update.checkForUpdate();
    await expect(update.checkForUpdate()).resolves.toBeUndefined();
    await running;
    expect(requests()).toBe(1);
  });
});

describe('checkForUpdate', () => {
  test('asks with the Accept header alone: no token, no Content-Type', async () => {
    await fresh().checkForUpdate();
    expect(jest.mocked(global.fetch).mock.calls).toEqual([
      [
        'https://dash.test.io/api/app/version',
        { headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) },
      ],
    ]);
  });

  test.each<[string, () => Promise<Response>]>([
    ['no answer', () => new Promise<Response>(() => {})],
    [
      'an answer whose body never ends',
      async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as Response,
    ],
  ])('%s ends after 20 s like any request, keeping what was known', async (_, hang) => {
    const update = fresh();
    await update.checkForUpdate();
    jest.mocked(global.fetch).mockImplementationOnce(hang);
    const settled = jest.fn();
    void update.checkForUpdate(true).then(settled);
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ versionCode: 11 }));
    const [, init] = jest.mocked(global.fetch).mock.calls[1];
    expect(init?.signal?.aborted).toBe(true);
    // The next forced check asks again.
    answers = [offer(12)];
    await expect(update.checkForUpdate(true)).resolves.toMatchObject({ versionCode: 12 });
  });

  test('a forced check while one runs asks nothing more and shares its outcome', async () => {
    const update = fresh();
    const answer = deferred<Response>();
    jest.mocked(global.fetch).mockImplementationOnce(() => answer.promise);
    const first = update.checkForUpdate();
    const taps = [1, 2, 3, 4, 5].map(() => update.checkForUpdate(true));
    expect(requests()).toBe(1);
    answer.resolve({
      status: 200,
      text: async () => JSON.stringify({ latest: { versionCode: 14 } }),
    } as Response);
    const results = await Promise.all([first, ...taps]);
    expect(results.map((info) => info?.versionCode)).toEqual([14, 14, 14, 14, 14, 14]);
    expect(requests()).toBe(1);
  });

  test('an error status with a JSON body is read like any other', async () => {
    answers = [json({ latest: { versionCode: 12 } }, 500)];
    await expect(fresh().checkForUpdate()).resolves.toMatchObject({ versionCode: 12 });
  });

  test('a failed check keeps what was known; a good one without latest forgets it', async () => {
    const update = fresh();
    answers = [offer(11), 'offline', json({ minVersionCode: 99 })];
    await update.checkForUpdate();
    await expect(update.checkForUpdate(true)).resolves.toMatchObject({ versionCode: 11 });
    await expect(update.checkForUpdate(true)).resolves.toBeUndefined();
  });

  test.each<[string, () => Promise<Response>, string, number]>([
    [
      'no connection',
      async () => Promise.reject(new TypeError('Network request failed')),
      NO_CONNECTION,
      0,
    ],
    ['no answer in 20 s', () => new Promise<Response>(() => {}), NO_CONNECTION, 0],
    [
      'an answer that is not JSON',
      async () => ({ status: 502, text: async () => '<html>' }) as Response,
      UNREADABLE,
      502,
    ],
  ])(
    'a forced check that meets %s fails for the one who asked; the state stays, others are told what is known',
    async (_, fail, message, status) => {
      const update = fresh();
      const { result } = renderHook(() => update.useUpdate());
      await act(async () => {});
      const redraws = jest.fn();
      renderHook(() => {
        redraws();
        return update.useUpdate();
      });
      const drawn = redraws.mock.calls.length;
      jest.mocked(global.fetch).mockImplementationOnce(fail);
      const asked = update.checkNow().catch((failure: unknown) => failure);
      const joined = update.checkForUpdate(true);
      await act(() => jest.advanceTimersByTimeAsync(20000));
      const failure = await asked;
      // The checker's own copy of the api module: told apart by name.
      expect(failure).toMatchObject({ name: 'ApiError', message, status });
      await expect(joined).resolves.toMatchObject({ versionCode: 11 });
      expect(requests()).toBe(2);
      expect(result.current.info?.versionCode).toBe(11);
      expect(redraws.mock.calls.length).toBe(drawn);
    },
  );

  test('in demo mode nothing is ever asked', async () => {
    const update = fresh(true);
    expect(update.UPDATES_ENABLED).toBe(false);
    await expect(update.checkForUpdate(true)).resolves.toBeUndefined();
    expect(requests()).toBe(0);
  });
});

describe('the installed build', () => {
  test.each<[string | null, number]>([
    ['41', 41],
    [null, 0],
    ['', 0],
    ['4a', 0],
  ])('reported as %p counts as %p', (reported, build) => {
    mockApp.build = reported;
    expect(fresh().currentBuild()).toBe(build);
  });

  test.each<[string | null, string]>([
    ['1.4.2', '1.4.2'],
    [null, ''],
  ])('version name %p reads %p', (reported, version) => {
    mockApp.version = reported;
    expect(fresh().currentVersion()).toBe(version);
  });
});

describe('dismissing', () => {
  test.each<[string | undefined, number, boolean]>([
    [undefined, 42, false],
    ['41', 42, false],
    ['42', 42, true],
    ['43', 42, true],
    ['not a number', 42, false],
  ])('stored %p with version %p on offer: dismissed %p', async (stored, code, dismissed) => {
    if (stored !== undefined) store.set('ov_update_dismissed', stored);
    answers = [offer(code)];
    const update = fresh();
    await update.checkForUpdate();
    const { result } = renderHook(() => update.useUpdate());
    expect(result.current.dismissed).toBe(dismissed);
  });

  test('remembers the offered version code, redraws at once and stores it', async () => {
    const update = fresh();
    await update.checkForUpdate();
    const { result } = renderHook(() => update.useUpdate());
    expect(result.current.dismissed).toBe(false);
    await act(() => update.dismissUpdate());
    expect(result.current.dismissed).toBe(true);
    expect(store.get('ov_update_dismissed')).toBe('11');
  });

  test.each<[string, Answer[]]>([
    ['without an offer', [json({})]],
    ['when the version code is no number', [json({ latest: { versionCode: 'x' } })]],
  ])('does nothing %s', async (_, given) => {
    answers = given;
    const update = fresh();
    await update.checkForUpdate();
    await update.dismissUpdate();
    expect(store.has('ov_update_dismissed')).toBe(false);
  });
});

describe('openUpdate', () => {
  test.each([
    ['https://cdn.test.io/ovelmo-2.apk', 'https://cdn.test.io/ovelmo-2.apk'],
    ['/download/ovelmo-2.apk', 'https://test.io/download/ovelmo-2.apk'],
    ['', 'https://test.io/'],
    ['.evil.io/ovelmo-2.apk', 'https://test.io/.evil.io/ovelmo-2.apk'],
    ['@evil.io/ovelmo-2.apk', 'https://test.io/@evil.io/ovelmo-2.apk'],
  ])('%p opens %p', (url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fresh().openUpdate({ versionCode: 2, version: '2', url, notes: '', minVersionCode: 0 });
    expect(open).toHaveBeenCalledWith(opened);
  });

  test.each([
    'http://cdn.test.io/ovelmo-2.apk',
    'https://test.io@cdn.evil.io/ovelmo-2.apk',
    'intent://download#Intent;package=com.evil;end',
  ])('%p, plain http elsewhere or a look-alike, is not opened', (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fresh().openUpdate({ versionCode: 2, version: '2', url, notes: '', minVersionCode: 0 });
    expect(open).not.toHaveBeenCalled();
  });

  test('a failure to open is ignored', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    expect(() =>
      fresh().openUpdate({ versionCode: 2, version: '2', url: '', notes: '', minVersionCode: 0 }),
    ).not.toThrow();
    await Promise.resolve();
  });
});

describe('useUpdate', () => {
  let foreground: ((state: string) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      foreground = listener as (state: string) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  test.each<[string, string | null, Answer, boolean, boolean]>([
    ['a newer build', '10', offer(11), true, false],
    ['the installed build', '10', offer(10), false, false],
    ['a minimum above the build', '10', offer(12, 11), true, true],
    ['a minimum equal to the build', '10', offer(12, 10), true, false],
    ['an unreported build counts as 0', null, offer(12, 1), true, true],
    [
      'a minimum without a usable latest',
      '10',
      json({ latest: {}, minVersionCode: 99 }),
      false,
      false,
    ],
  ])('%s', async (_, build, given, available, mustUpdate) => {
    mockApp.build = build;
    answers = [given];
    const update = fresh();
    const { result } = renderHook(() => update.useUpdate());
    await act(async () => {});
    expect(result.current.available).toBe(available);
    expect(result.current.mustUpdate).toBe(mustUpdate);
  });

  test('checks when first shown and on a return to the foreground after 30 minutes', async () => {
    const update = fresh();
    const { result } = renderHook(() => update.useUpdate());
    await act(async () => {});
    expect(result.current.info?.versionCode).toBe(11);
    // A second view within 30 minutes sends nothing.
    renderHook(() => update.useUpdate());
    await act(async () => {});
    expect(requests()).toBe(1);

    answers = [offer(12, 11)];
    jest.advanceTimersByTime(10 * MINUTE);
    await act(async () => foreground!('active'));
    expect(requests()).toBe(1);
    jest.advanceTimersByTime(20 * MINUTE);
    await act(async () => foreground!('background'));
    expect(requests()).toBe(1);
    await act(async () => foreground!('active'));
    expect(requests()).toBe(2);
    expect(result.current.mustUpdate).toBe(true);
  });

  test('checkNow forces a check and every view follows the new state', async () => {
    const update = fresh();
    const first = renderHook(() => update.useUpdate());
    const second = renderHook(() => update.useUpdate());
    await act(async () => {});
    answers = [offer(13)];
    await act(async () => {
      await expect(first.result.current.checkNow()).resolves.toMatchObject({ versionCode: 13 });
    });
    expect(requests()).toBe(2);
    expect(second.result.current.info?.versionCode).toBe(13);
  });

  test('opening the current offer hands its download to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const update = fresh();
    const { result } = renderHook(() => update.useUpdate());
    await act(async () => {});
    update.openUpdate(result.current.info!);
    expect(open).toHaveBeenCalledWith('https://test.io/d.apk');
  });
});

describe('the web build', () => {
  const manifest = process.env.APP_MANIFEST;
  afterEach(() => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
  });

  test.each<[string, string | undefined, string]>([
    ['the app config', JSON.stringify({ name: 'Ovelmo', version: '1.0.0' }), '1.0.0'],
    ['a config without a version', JSON.stringify({ name: 'Ovelmo' }), ''],
    ['a version that is no text', JSON.stringify({ version: 1 }), ''],
    ['a config that is no JSON', '{version', ''],
    ['no config', undefined, ''],
  ])('reads its version from %s: %p', (_, config, version) => {
    if (config === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = config;
    const update = fresh(false, true);
    expect(update.currentVersion()).toBe(version);
    expect(update.currentBuild()).toBe(0);
    expect(update.alwaysNewest()).toBe(true);
  });

  test.each<[string, Answer]>([
    ['a newer build', offer(11)],
    ['a minimum above every build', offer(12, 11)],
  ])('is never offered or made to update: %s', (_, given) => {
    const update = fresh(false, true);
    const info = update.normaliseUpdate(JSON.parse((given as { body: string }).body));
    expect(info).toBeDefined();
    expect(update.standing(info)).toEqual({ available: false, mustUpdate: false });
  });

  test('asks for no version: when shown, back in the foreground, nor when forced', async () => {
    let foreground: ((state: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      foreground = listener as (state: string) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const update = fresh(false, true);
    const { result } = renderHook(() => update.useUpdate());
    await act(async () => {});
    jest.advanceTimersByTime(31 * MINUTE);
    await act(async () => foreground!('active'));
    await act(async () => {
      await expect(result.current.checkNow()).resolves.toBeUndefined();
      await expect(update.checkForUpdate(true)).resolves.toBeUndefined();
    });
    expect(requests()).toBe(0);
    expect(result.current).toMatchObject({ info: undefined, available: false, mustUpdate: false });
  });
});

describe('standing', () => {
  const info = (versionCode: number, minVersionCode: number): UpdateInfo => ({
    versionCode,
    version: '',
    url: '',
    notes: undefined,
    minVersionCode,
  });

  test.each<[string, UpdateInfo | undefined, boolean, boolean]>([
    ['nothing known', undefined, false, false],
    ['the installed build', info(10, 0), false, false],
    ['a newer build', info(11, 0), true, false],
    ['a minimum above the build', info(12, 11), true, true],
  ])('%s on an installed build 10', (_, known, available, mustUpdate) => {
    expect(fresh().standing(known)).toEqual({ available, mustUpdate });
  });
});
