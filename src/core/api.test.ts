/*
 * Checks the request layer from the address it builds to the failure it reports, along with the
 * token storage and the picture sources that depend on the same token. `fetch` is a mock that
 * answers `{"ok":true}` unless a test queues another reply for one call, and `sent` reads back the
 * first request. The token and the unauthorized handler live in the module and outlast a test, so
 * `beforeEach` resets both. Time limits run on fake timers, and late 401s on a promise the test
 * resolves by hand.
 */
import * as SecureStore from 'expo-secure-store';

import { deferred } from '../testing/deferred';
import {
  ApiError,
  UPLOAD_TIMEOUT_MS,
  api,
  holdToken,
  img,
  isAborted,
  loadToken,
  saveToken,
  setUnauthorizedHandler,
} from './api';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

type FetchArgs = [string, RequestInit];

/**
 * Only `status` and `text` exist here, so the code under test has to judge success by the number
 * and parse the body itself.
 */
function answer(status: number, body: string) {
  return { status, text: async () => body } as Response;
}

/** Headers came, and the body never ends. */
function answer200Hanging() {
  return { status: 200, text: () => new Promise<string>(() => {}) } as Response;
}

let fetchMock: jest.Mock<Promise<Response>, FetchArgs>;

beforeEach(async () => {
  fetchMock = jest.fn(async (..._args: FetchArgs) => answer(200, '{"ok":true}'));
  global.fetch = fetchMock as unknown as typeof fetch;
  setUnauthorizedHandler(() => {});
  // Clears the token in memory as well as the stored one, so a test that expects no
  // `Authorization` header does not inherit one.
  await saveToken(null);
});

/**
 * Reads the first call only, so a test that makes several requests cannot use it for the later
 * ones.
 */
function sent() {
  const [url, init] = fetchMock.mock.calls[0];
  return { url, init, headers: init.headers as Record<string, string> };
}

describe('api builds the request', () => {
  // The path is taken as already encoded, so `%3A` is not encoded twice, while the owner is
  // encoded here: "a b" becomes `a%20b`. An empty owner adds nothing, and a path that has a query
  // gets "&" instead of "?".
  test.each([
    ['/api/inbox/unseen', undefined, 'https://dash.test.io/api/inbox/unseen'],
    ['/api/inbox/unseen', '', 'https://dash.test.io/api/inbox/unseen'],
    ['/api/inbox/threads/w%3A1', 'o1', 'https://dash.test.io/api/inbox/threads/w%3A1?as=o1'],
    [
      '/api/inbox/threads?view=all&q=',
      'a b',
      'https://dash.test.io/api/inbox/threads?view=all&q=&as=a%20b',
    ],
    ['/api/inbox/upload', 'x:y', 'https://dash.test.io/api/inbox/upload?as=x%3Ay'],
  ])('%s as %p -> %s', async (path, as, url) => {
    await api(path, { as });
    expect(sent().url).toBe(url);
  });

  // Without a method the presence of a body decides, and `null` counts as a body, so it gives
  // POST. An explicit method wins over that.
  test.each([
    [{}, 'GET'],
    [{ body: { a: 1 } }, 'POST'],
    [{ body: null }, 'POST'],
    [{ method: 'PATCH', body: { a: 1 } }, 'PATCH'],
    [{ method: 'DELETE' }, 'DELETE'],
  ])('options %j use method %s', async (options, method) => {
    await api('/x', options);
    expect(sent().init.method).toBe(method);
  });

  test('a GET carries the JSON headers and no body; no token means no Authorization', async () => {
    await api('/api/auth/me');
    const { init, headers } = sent();
    // The comparison covers the whole header object, so an `Authorization` header with an empty
    // value would fail too.
    expect(headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(init.body).toBeUndefined();
  });

  test('a body is sent as JSON with the bearer token read when the request starts', async () => {
    await saveToken('tok-1');
    await api('/api/panels/active', { body: { panelId: 'p 1' } });
    const { init, headers } = sent();
    expect(init.body).toBe('{"panelId":"p 1"}');
    expect(headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('api reads the answer', () => {
  // A success whose body is empty or not JSON completes with `{}`, and an array is passed through
  // unchanged.
  test.each([
    [200, '{"ok":true,"n":1}', { ok: true, n: 1 }],
    [200, '<html>oops</html>', {}],
    [204, '', {}],
    [201, '[1,2]', [1, 2]],
  ])('status %d with %p completes with %j', async (status, body, expected) => {
    fetchMock.mockResolvedValueOnce(answer(status, body));
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // A 200 with `ok: false` fails yet keeps status 200 in the error. The last body is valid JSON
  // but not an object, so nothing is read from it and `data` is `{}`.
  test.each([
    [200, '{"ok":false,"error":"Nope"}', 'Nope', { ok: false, error: 'Nope' }],
    [500, '<html>down</html>', 'Something went wrong. Please try again.', {}],
    [400, '{"error":""}', 'Something went wrong. Please try again.', { error: '' }],
    [403, '{"error":"Locked","locked":true}', 'Locked', { error: 'Locked', locked: true }],
    [500, '"just text"', 'Something went wrong. Please try again.', {}],
  ])('status %d with %p fails with %p', async (status, body, message, data) => {
    fetchMock.mockResolvedValueOnce(answer(status, body));
    const error = await api('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, data });
  });

  // Status 0 sets this failure apart from those the service answered; the original `TypeError`
  // text is not passed on.
  test('no response at all fails with the connection message and status 0', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(api('/x')).rejects.toMatchObject({
      message: 'No connection. Check your internet and try again.',
      status: 0,
      data: {},
    });
  });
});

describe('time limits and aborts', () => {
  const NO_CONNECTION = 'No connection. Check your internet and try again.';
  // This promise ignores the signal, so a request ends only if `api` itself stops waiting, not
  // because `fetch` rejects on abort.
  const never = () => new Promise<Response>(() => {});

  // The outer `beforeEach` runs first, so the token is cleared before the clock is replaced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts a request and reports how it ended, or undefined while it runs. */
  function started(options?: Parameters<typeof api>[1]) {
    // The ending is noted in an object so that a test can look while the request still runs;
    // awaiting it directly would hang before the clock moves.
    const outcome: { error?: unknown; done?: boolean } = {};
    api('/x', options).then(
      () => (outcome.done = true),
      (error: unknown) => (outcome.error = error),
    );
    return outcome;
  }

  // The limit spans the headers and the body together, so an answer that stalls after status 200
  // still fails. A caller may pass a longer limit, as the upload row does.
  test.each([
    ['a request that never answers', 20000, never, undefined],
    ['an answer whose body never ends', 20000, async () => answer200Hanging(), undefined],
    ['a photo upload', 60000, never, { body: {}, timeoutMs: UPLOAD_TIMEOUT_MS }],
  ])('%s fails as no connection after %d ms', async (_, limit, respond, options) => {
    fetchMock.mockImplementationOnce(respond);
    const outcome = started(options);
    // At 19999 ms of 20000 nothing may have happened; the one millisecond more must end the
    // request.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(outcome.error).toMatchObject({ message: NO_CONNECTION, status: 0, data: {} });
    // Running out of time also aborts the signal given to `fetch`, yet it must not count as the
    // caller's abort, so the two are told apart by the error and not by the signal.
    expect(isAborted(outcome.error)).toBe(false);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  test('a finished request leaves no timer behind', async () => {
    await api('/x');
    // A limit left running after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the caller’s abort ends a running request at once, marked as aborted', async () => {
    fetchMock.mockImplementationOnce(never);
    const controller = new AbortController();
    const outcome = started({ signal: controller.signal });
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the failure
    // has to come from the abort and not from the limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toMatchObject({ message: NO_CONNECTION, status: 0 });
    expect(isAborted(outcome.error)).toBe(true);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
    // The abort must clear the time limit as well, which still had 19900 ms to go.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a signal aborted before the start sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // The signal has to be checked before `fetch` is called, since an abort event that has already
    // fired will not fire again for a new listener.
    const error = await api('/x', { signal: controller.signal }).catch((e: unknown) => e);
    expect(isAborted(error)).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last row has the message and status of an ordinary lost connection; only the fourth
  // constructor argument marks it as an abort.
  test.each([
    ['a plain failure', false, new Error('x')],
    ['a service error', false, new ApiError('Nope', 500, {})],
    ['an abort', true, new ApiError(NO_CONNECTION, 0, {}, true)],
  ])('isAborted of %s is %p', (_, expected, failure) => {
    expect(isAborted(failure)).toBe(expected);
  });
});

describe('401 handling', () => {
  // The handler runs first, so by the time the caller reacts to the failure the sign-out has
  // already been started.
  test('a 401 runs the unauthorized handler before the caller sees the failure', async () => {
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    fetchMock.mockResolvedValueOnce(answer(401, '{"error":"Session expired"}'));
    await api('/api/inbox/threads?view=all&q=', { as: 'o1' }).catch((e: ApiError) =>
      order.push(e.message),
    );
    expect(order).toEqual(['handler', 'Session expired']);
  });

  // Here a 401 means wrong credentials and not an ended session, so the caller gets the service's
  // message and nobody is signed out.
  test('a 401 from the sign-in request leaves the handler alone', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockResolvedValueOnce(answer(401, '{"error":"Wrong password"}'));
    await expect(api('/api/auth/login', { body: {} })).rejects.toMatchObject({
      message: 'Wrong password',
      status: 401,
    });
    expect(handler).not.toHaveBeenCalled();
  });

  // What happens to the token while the request is out, and whether its 401 still signs out.
  test.each<[string, boolean, () => Promise<void>]>([
    ['nothing', true, async () => {}],
    ['the same token stored again once its user loaded', true, () => saveToken('tok-1')],
    ['a sign-out', false, () => saveToken(null)],
    ['another sign-in', false, () => saveToken('tok-2')],
    [
      'a sign-out, then a sign-in handed the same text',
      false,
      async () => {
        // The text is the same before and after, so comparing token strings would take the old 401
        // for one about the new session. The sign-out in between has to count.
        await saveToken(null);
        holdToken('tok-1');
      },
    ],
    ['a restore from the store', false, async () => void (await loadToken())],
  ])('a 401 after %s: the handler runs: %p', async (_, runs, meanwhile) => {
    // The order matters: the token is in place when the request starts, `meanwhile` changes it
    // while the answer is held back, and only then does the 401 arrive.
    holdToken('tok-1');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const late = deferred<Response>();
    fetchMock.mockImplementationOnce(() => late.promise);
    const request = api('/api/inbox/upload', { body: {} }).catch((e: ApiError) => e.status);
    await meanwhile();
    late.resolve(answer(401, '{}'));
    await expect(request).resolves.toBe(401);
    // The caller gets its 401 in every row; what varies is only whether the session that sent the
    // request is still the current one.
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('token storage', () => {
  // An empty token removes the entry rather than storing an empty string, so the store then reads
  // as `null`.
  test('saveToken writes, and an empty token deletes, the stored entry', async () => {
    await saveToken('abc');
    expect(await SecureStore.getItemAsync('ov_token')).toBe('abc');
    await saveToken('');
    expect(await SecureStore.getItemAsync('ov_token')).toBeNull();
  });

  test('a failing store still leaves the new token in memory', async () => {
    // The write fails once, yet the promise must resolve: callers see no error, and the session
    // goes on with the token held in memory.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(saveToken('mem-only')).resolves.toBeUndefined();
    await api('/x');
    expect(sent().headers.Authorization).toBe('Bearer mem-only');
  });

  test('loadToken reads the stored token, and a failed read counts as none', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    expect(await loadToken()).toBe('stored');
    // A token is in memory from the load above, so this also shows that a failed read clears it:
    // the next request carries no `Authorization`.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await loadToken()).toBeNull();
    await api('/x');
    expect(sent().headers.Authorization).toBeUndefined();
  });
});

describe('img', () => {
  // A path is resolved against `BASE`, and a full address is kept. The header goes only to the
  // service's own origin and only when the path contains `/api/`, which is why `/static/a.png`
  // gets none.
  test.each([
    [undefined, undefined],
    ['', undefined],
    [
      '/api/media/a.png',
      { uri: 'https://dash.test.io/api/media/a.png', headers: { Authorization: 'Bearer t' } },
    ],
    ['/static/a.png', { uri: 'https://dash.test.io/static/a.png' }],
    [
      'https://dash.test.io/api/media/a.png',
      { uri: 'https://dash.test.io/api/media/a.png', headers: { Authorization: 'Bearer t' } },
    ],
    ['https://cdn.other.io/api/media/a.png', { uri: 'https://cdn.other.io/api/media/a.png' }],
    // Same prefix, other host: the token must not leak to it.
    ['https://dash.test.io.evil.io/api/a.png', { uri: 'https://dash.test.io.evil.io/api/a.png' }],
  ])('%p -> %j', async (input, expected) => {
    // A token is present in all rows, so a missing header is due to the address alone.
    await saveToken('t');
    expect(img(input)).toEqual(expected);
  });

  test('without a token no header is attached', async () => {
    expect(img('/api/media/a.png')).toEqual({ uri: 'https://dash.test.io/api/media/a.png' });
  });

  // The address loaded is the one judged, so a trick either stays on the service or loses the token.
  test.each([
    ['@evil.example/api/x.png', 'https://dash.test.io/@evil.example/api/x.png'],
    ['.evil.example/api/x', 'https://dash.test.io/.evil.example/api/x'],
    [':443@evil.example/api/x', 'https://dash.test.io/:443@evil.example/api/x'],
    ['api/a.png', 'https://dash.test.io/api/a.png'],
    ['HTTPS://DASH.TEST.IO:443/api/a.png', 'https://dash.test.io/api/a.png'],
    ['https://dash%2Etest.io/api/a.png', 'https://dash.test.io/api/a.png'],
    ['https://dash.test.io\\@evil.example/api/x', 'https://dash.test.io/@evil.example/api/x'],
  ])('%p stays on the service with the token: %p', async (input, uri) => {
    // The address is parsed before it is judged. Plain joining would turn `.evil.example/api/x`
    // into the host `dash.test.io.evil.example`; resolved as a path it stays on the service. Upper
    // case, the default port 443 and `%2E` in the host all come down to the same origin.
    await saveToken('t');
    expect(img(input)).toEqual({ uri, headers: { Authorization: 'Bearer t' } });
  });

  // URL parsing reads backslashes as slashes and drops tabs, so the first four rows name another
  // host. Text before "@" is user info, not the host. Another port or scheme is another origin,
  // and an address with user info gets no token even on the right host. `%61` stays encoded in a
  // path, so `/%61pi/` does not match `/api/`.
  test.each([
    ['//evil.example/api/x.png', 'https://evil.example/api/x.png'],
    ['\\\\evil.example/api/x.png', 'https://evil.example/api/x.png'],
    ['/\\evil.example/api/x.png', 'https://evil.example/api/x.png'],
    ['/\t/evil.example/api/x.png', 'https://evil.example/api/x.png'],
    ['https://dash.test.io@evil.example/api/x', 'https://dash.test.io@evil.example/api/x'],
    ['https://dash.test.io.@evil.example/api/x', 'https://dash.test.io.@evil.example/api/x'],
    ['https://user:pw@dash.test.io/api/x', 'https://user:pw@dash.test.io/api/x'],
    ['https://dash.test.io:8443/api/x', 'https://dash.test.io:8443/api/x'],
    ['http://dash.test.io/api/x', 'http://dash.test.io/api/x'],
    ['https://evil.example/@dash.test.io/api/x', 'https://evil.example/@dash.test.io/api/x'],
    ['/%61pi/a.png', 'https://dash.test.io/%61pi/a.png'],
  ])('%p gets no token and loads %p', async (input, uri) => {
    await saveToken('t');
    expect(img(input)).toEqual({ uri });
  });

  // `%40` decodes to "@", which a host may not contain, so parsing fails. The result is
  // `undefined`, not the raw text handed on as a picture address.
  test('an address that does not parse gives no picture', async () => {
    await saveToken('t');
    expect(img('https://dash.test.io%40evil.example/api/x')).toBeUndefined();
  });
});
