/*
 * Runs `api` against generated statuses, bodies and owner ids and compares the outcome with a
 * small model kept here. The replaced `fetch` notes the address in `sent` and answers with what
 * `reply` holds, so a property sets `reply` before the call and reads `sent` after it. `parsed`
 * and `isRecord` work out what a body should count as without using the code under test. All runs
 * of a property share one test, so state that must be fresh per run is reset inside the property,
 * not by `beforeEach`.
 */
import * as fc from 'fast-check';

import { anyJson, anyText, isWellFormed } from '../testing/arbitraries';
import { api, ApiError, setUnauthorizedHandler } from './api';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const RUNS = { numRuns: 2000 };
const GENERIC = 'Something went wrong. Please try again.';

let sent: string[] = [];
let reply: { status: number; body: string } = { status: 200, body: '{"ok":true}' };

beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(async (url: string) => {
    sent.push(url);
    return { status: reply.status, text: async () => reply.body };
  }) as unknown as typeof fetch;
});

/** Bodies: any text, JSON of anything, and envelopes with `ok` and `error` of any kind. */
const body = fc.oneof(
  anyText,
  anyJson(['ok', 'error']).map((value) => JSON.stringify(value)),
  fc
    .record(
      { ok: fc.oneof(fc.boolean(), anyJson()), error: fc.oneof(anyText, anyJson()) },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
);
/**
 * The listed statuses make the edges, such as 299 against 300, and the special 401 come up often;
 * the plain range would seldom hit them.
 */
const status = fc.oneof(
  fc.constantFrom(200, 204, 299, 300, 400, 401, 403, 404, 500, 502),
  fc.integer({ min: 100, max: 599 }),
);

/**
 * An empty body and one that is not JSON both count as `{}`, so a 200 with an HTML page is still a
 * success.
 */
function parsed(text: string): unknown {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/**
 * Arrays are left out because they carry no `ok` or `error`: `[1,2]` with status 200 is a success,
 * with status 500 it gives `data` of `{}`.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('answers of any kind', () => {
  test('the call completes with the body or fails with an ApiError fit to show', async () => {
    const unauthorized = jest.fn();
    setUnauthorizedHandler(unauthorized);
    await fc.assert(
      fc.asyncProperty(status, body, async (code, text) => {
        reply = { status: code, body: text };
        unauthorized.mockClear();
        const data = parsed(text);
        const record = isRecord(data) ? data : undefined;
        // Only a literal `false` turns a 2xx into a failure; a missing `ok`, `0` or `null` does
        // not.
        const success = code >= 200 && code <= 299 && record?.ok !== false;

        // Both endings are wrapped, so the key tells success from failure even when the value
        // itself is falsy.
        const outcome = await api('/api/inbox/unseen').then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('value' in outcome) {
          expect(success).toBe(true);
          expect(outcome.value).toEqual(data);
        } else {
          expect(success).toBe(false);
          expect(outcome.error).toBeInstanceOf(ApiError);
          const error = outcome.error as ApiError;
          const own = record?.error;
          // An empty string or a non-text `error`, such as `5`, must give the generic message.
          expect(error.message).toBe(typeof own === 'string' && own ? own : GENERIC);
          expect(error.status).toBe(code);
          expect(error.data).toEqual(record ?? {});
        }
        expect(unauthorized).toHaveBeenCalledTimes(code === 401 ? 1 : 0);
      }),
      RUNS,
    );
  });
});

describe('the acting owner under any text', () => {
  const path = fc.oneof(
    fc.constantFrom('/api/inbox/threads/w%3A1', '/api/inbox/threads?view=all&q=', '/api/x?'),
    fc.stringMatching(/^\/[a-z/?=&%0-9]{0,20}$/),
  );

  test('`as` is appended last, encoded, after "?" or "&" as the path needs', async () => {
    reply = { status: 200, body: '{"ok":true}' };
    await fc.assert(
      fc.asyncProperty(path, anyText, async (p, as) => {
        sent = [];
        await api(p, { as });
        const [url] = sent;
        // An empty owner counts as none, so the address must stay exactly as given.
        if (!as) {
          expect(url).toBe('https://dash.test.io' + p);
          return;
        }
        // A bare trailing "?" already counts as a query: `/api/x?` becomes `/api/x?&as=…`.
        const separator = p.includes('?') ? '&' : '?';
        const prefix = 'https://dash.test.io' + p + separator + 'as=';
        expect(url.startsWith(prefix)).toBe(true);
        const value = url.slice(prefix.length);
        expect(value).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
        // `encodeURIComponent` throws on a lone surrogate, so such text must be repaired first; it
        // then arrives with the replacement character in it.
        if (isWellFormed(as)) expect(decodeURIComponent(value)).toBe(as);
        else expect(decodeURIComponent(value)).toContain('\uFFFD');
      }),
      RUNS,
    );
  });
});
