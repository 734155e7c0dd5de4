import * as fc from 'fast-check';

import { anyText, isWellFormed } from '../testing/arbitraries';
import { getThreads, threadListPath, threadPath, type ThreadQuery } from './service';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const RUNS = { numRuns: 2000 };
const ENCODED = /^[A-Za-z0-9\-_.!~*'()%]*$/;

/** What the service reads back: the text itself, or U+FFFD for each lone surrogate. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** Any text, biased to the marks a query cares about. */
const text = fc.oneof(
  anyText,
  fc
    .array(fc.constantFrom('&', '=', '?', '#', '+', ' ', '%', '%20', '/', '\uD800', 'é', 'a'), {
      maxLength: 8,
    })
    .map((pieces) => pieces.join('')),
);

const query: fc.Arbitrary<ThreadQuery> = fc.record(
  {
    view: fc.oneof(
      fc.constantFrom('all', 'mine', 'unassigned', 'billing', 'bot', 'resolved'),
      fc.stringMatching(/^[a-z]{1,10}$/),
    ),
    q: text,
    sub: text,
    department: text,
    panel: text,
  },
  { requiredKeys: ['view', 'q'] },
);

/** The query's fields in order, values still encoded. */
function fields(path: string): [string, string][] {
  const start = path.indexOf('?');
  return path
    .slice(start + 1)
    .split('&')
    .map((piece) => {
      const at = piece.indexOf('=');
      return [piece.slice(0, at), piece.slice(at + 1)];
    });
}

function expectFields(found: [string, string][], q: ThreadQuery, as?: string) {
  const wanted: [string, string][] = [
    ['view', q.view],
    ['q', q.q],
  ];
  for (const key of ['sub', 'department', 'panel'] as const) {
    const value = q[key];
    if (value) wanted.push([key, value]);
  }
  if (as) wanted.push(['as', as]);

  const read = found.map(([key, value]) => [
    key,
    key === 'view' ? value : decodeURIComponent(value),
  ]);
  expect(read).toEqual(
    wanted.map(([key, value]) => [key, key === 'view' ? value : wellFormed(value)]),
  );
  expect(found.filter(([, value]) => !ENCODED.test(value))).toEqual([]);
}

describe('the thread-list query under any input', () => {
  test('view first as given, q always, the narrowing keys only when set, all values encoded', () => {
    fc.assert(
      fc.property(query, (q) => {
        const path = threadListPath(q);
        expect(path.startsWith('/api/inbox/threads?view=')).toBe(true);
        expectFields(fields(path), q);
      }),
      RUNS,
    );
  });

  test('a well-formed text decodes back to itself exactly', () => {
    fc.assert(
      fc.property(text.filter(isWellFormed), (q) => {
        const [, value] = fields(threadListPath({ view: 'all', q }))[1];
        expect(decodeURIComponent(value)).toBe(q);
      }),
      RUNS,
    );
  });

  test('`as` goes last, encoded, on the URL that is sent', async () => {
    let sent = '';
    global.fetch = jest.fn(async (url: string) => {
      sent = url;
      return { status: 200, text: async () => '{"ok":true,"threads":[]}' };
    }) as unknown as typeof fetch;

    await fc.assert(
      fc.asyncProperty(query, fc.option(text, { nil: undefined }), async (q, as) => {
        await getThreads(q, as);
        expect(sent.startsWith('https://dash.test.io/api/inbox/threads?view=')).toBe(true);
        expectFields(fields(sent), q, as);
      }),
      RUNS,
    );
  });
});

describe('the conversation path under any id', () => {
  test('the id is one encoded segment that decodes back', () => {
    fc.assert(
      fc.property(text, (id) => {
        const path = threadPath(id);
        const segment = path.slice('/api/inbox/threads/'.length);
        expect(path.startsWith('/api/inbox/threads/')).toBe(true);
        expect(segment).toMatch(ENCODED);
        expect(decodeURIComponent(segment)).toBe(wellFormed(id));
      }),
      RUNS,
    );
  });
});
