import * as fc from 'fast-check';

import { anyJson, anyText, wellFormedText } from '../testing/arbitraries';
import { parseSignInLink, parseVerificationMessage } from './signInLink';

const SUSPENDED_TEXT = 'This account has been suspended.';
const GOOGLE_FAILED_TEXT = 'Google sign-in did not complete. Please try again.';

const RUNS = { numRuns: 3000 };
const PREFIX = 'ovelmo://auth';

/** A value as the service's page writes it: plus signs left bare, a blank as %20. */
const write = (value: string) => encodeURIComponent(value).replace(/%2B/g, '+');

/** Other query fields the link may carry, none of them named code or error. */
const otherField = fc
  .tuple(
    wellFormedText.filter((key) => key !== 'code' && key !== 'error'),
    fc.option(wellFormedText, { nil: undefined }),
  )
  .map(([key, value]) => write(key) + (value === undefined ? '' : '=' + write(value)));

const query = (fields: string[]) => (fields.length ? '?' + fields.join('&') : '');

describe('the sign-in return link under any input', () => {
  test('no URL makes it throw, and it only ever asks for an error or a non-empty code', () => {
    const linkish = fc
      .array(
        fc.oneof(
          fc.constantFrom(
            PREFIX,
            '/',
            '@',
            '?',
            '&',
            '=',
            'code',
            'error',
            'suspended',
            '%',
            '%2',
            '%E0%A4',
          ),
          anyText,
        ),
        { maxLength: 8 },
      )
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.oneof(anyText, linkish), (url) => {
        const link = parseSignInLink(url);
        if (link === null) return;
        expect(url.split('?')[0]).toMatch(/^ovelmo:\/\/auth\/?$/);
        if (link.kind === 'error')
          expect([SUSPENDED_TEXT, GOOGLE_FAILED_TEXT]).toContain(link.text);
        else expect(link.code).not.toBe('');
      }),
      RUNS,
    );
  });

  test('a code of any text comes back as written, among any other fields', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((code) => code !== ''),
        fc.array(otherField, { maxLength: 3 }),
        fc.array(otherField, { maxLength: 3 }),
        (code, before, after) => {
          const url = PREFIX + query([...before, 'code=' + write(code), ...after]);
          expect(parseSignInLink(url)).toEqual({ kind: 'code', code });
        },
      ),
      RUNS,
    );
  });

  test('a plus sign stays a plus sign and %20 becomes a blank', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'Z', '9', '+', ' ', '%'), { minLength: 1, maxLength: 12 }),
        (chars) => {
          const code = chars.join('');
          const link = parseSignInLink(PREFIX + '?code=' + write(code));
          expect(link).toEqual({ kind: 'code', code });
        },
      ),
      RUNS,
    );
  });

  test('a non-empty error wins over a code wherever each stands', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((error) => error !== ''),
        wellFormedText,
        fc.boolean(),
        (error, code, errorFirst) => {
          const fields = ['error=' + write(error), 'code=' + write(code)];
          const url = PREFIX + query(errorFirst ? fields : fields.reverse());
          expect(parseSignInLink(url)).toEqual({
            kind: 'error',
            text: error === 'suspended' ? SUSPENDED_TEXT : GOOGLE_FAILED_TEXT,
          });
        },
      ),
      RUNS,
    );
  });

  test('a malformed escape in any field drops the whole link', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((code) => code !== ''),
        fc.constantFrom('%', '%G1', '%E0%A4', '%C0%80', '%ED%A0%80', '%FF'),
        fc.constantFrom('key', 'value', 'code', 'error'),
        (code, bad, where) => {
          const broken =
            where === 'key' ? bad + '=1' : where === 'value' ? 'x=' + bad : where + '=' + bad;
          const fields = where === 'code' ? [broken] : ['code=' + write(code), broken];
          expect(parseSignInLink(PREFIX + query(fields))).toBeNull();
        },
      ),
      RUNS,
    );
  });
});

describe('verification messages under any input', () => {
  const message = fc.oneof(
    anyText,
    anyJson(['type', 'token']).map((value) => JSON.stringify(value)),
    fc
      .record(
        {
          type: fc.oneof(fc.constantFrom('token', 'ready', 'error', 'Token', ''), anyJson()),
          token: anyJson(),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
  );

  test('no text makes it throw, and it only yields the three kinds', () => {
    fc.assert(
      fc.property(message, (text) => {
        const read = parseVerificationMessage(text);
        if (read === null) return;
        if (read.type === 'token') {
          expect(Object.keys(read)).toEqual(['type', 'token']);
          expect(typeof read.token).toBe('string');
        } else {
          expect(read).toEqual({ type: expect.stringMatching(/^(ready|error)$/) });
        }
      }),
      RUNS,
    );
  });

  test('a token message hands over any text token unchanged', () => {
    fc.assert(
      fc.property(anyText, (token) => {
        const text = JSON.stringify({ type: 'token', token });
        expect(parseVerificationMessage(text)).toEqual({ type: 'token', token });
      }),
      RUNS,
    );
  });
});
