/*
 * Sends thousands of generated requests through demoResponse to check what must hold for whatever
 * input arrives: the answer is ok, and a conversation path yields a thread.
 */
import * as fc from 'fast-check';

import { anyJson, anyText, wellFormedText } from '../testing/arbitraries';
import { demoResponse } from './demo';
import { threadPath } from './service';

const RUNS = { numRuns: 2000 };

/** Paths as the app builds them and as nobody would: known routes with any tail, and anything. */
const path = fc.oneof(
  anyText,
  fc
    .tuple(
      fc.constantFrom(
        '/api/inbox/threads',
        '/api/inbox/threads/',
        '/api/inbox/threads?view=',
        '/api/auth/me',
        '/api/inbox/visitors',
        '/api/constructor',
        '',
      ),
      anyText,
    )
    .map(([start, rest]) => start + rest),
);

test('the demo backend answers any path and body without throwing, always ok', () => {
  fc.assert(
    fc.property(
      path,
      fc.constantFrom(undefined, 'GET', 'POST', 'PATCH', 'DELETE'),
      fc.option(anyJson(), { nil: undefined }),
      (p, method, body) => {
        // The method takes no part in routing, and a body matters only below the threads path,
        // where it shortens the answer to a bare ok.
        expect(demoResponse(p, { method, body })).toMatchObject({ ok: true });
      },
    ),
    RUNS,
  );
});

test('a conversation path of any id answers with a conversation', () => {
  fc.assert(
    fc.property(wellFormedText, (id) => {
      // No body is sent, since one would leave thread out; an id that matches no record gets the
      // first thread.
      const answer = demoResponse(threadPath(id), {}) as { thread?: { id: string } };
      expect(typeof answer.thread?.id).toBe('string');
    }),
    RUNS,
  );
});
