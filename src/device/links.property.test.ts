import * as fc from 'fast-check';

import { anyJson, anyText, wellFormedText } from '../testing/arbitraries';
import type { Mocks } from '../testing/mocks';
import { chatFromLink, chatFromNotification, matchConversationLink } from './links';

jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

const RUNS = { numRuns: 3000 };
const PREFIX = 'ovelmo://chat/';

const link = (id: string, owner?: string) =>
  PREFIX +
  encodeURIComponent(id) +
  (owner === undefined ? '' : '?owner=' + encodeURIComponent(owner));

/** Texts that look like links: the prefix, pieces of escapes and the marks the matcher reads. */
const linkish = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        PREFIX,
        'ovelmo://',
        '?',
        '?owner=',
        '&',
        '=',
        '/',
        '%',
        '%2',
        '%2F',
        '%E0%A4',
      ),
      anyText,
    ),
    { maxLength: 6 },
  )
  .map((pieces) => pieces.join(''));

describe('conversation links under any input', () => {
  test('no URL makes the matcher throw, and a match always has a non-empty id', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, linkish), (url) => {
        const found = matchConversationLink(url);
        const params = chatFromLink(url);
        expect(params === null).toBe(found === null);
        if (found) {
          expect(found.id).not.toBe('');
          expect(found.owner).not.toBe('');
          expect(params).toMatchObject({ id: found.id, title: 'Conversation' });
          expect(params?.as).toBe(found.owner);
        }
      }),
      RUNS,
    );
  });

  test('a link built from any id and owner decodes back to them', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((id) => id !== ''),
        fc.option(wellFormedText, { nil: undefined }),
        (id, owner) => {
          const found = matchConversationLink(link(id, owner));
          expect(found).toEqual(owner ? { id, owner } : { id });
          // And the decoded parts encode to the same link again.
          expect(link(found!.id, found!.owner ?? owner)).toBe(link(id, owner));
        },
      ),
      RUNS,
    );
  });

  test('an id written with plain slashes and plus signs is read as written', () => {
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[A-Za-z0-9+]+$/), { minLength: 1, maxLength: 4 }),
        (parts) => {
          const id = parts.join('/');
          expect(matchConversationLink(PREFIX + id)).toEqual({ id });
        },
      ),
      RUNS,
    );
  });

  test('anything after the id but "?owner=" makes it no conversation link', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((id) => id !== ''),
        anyText.filter((rest) => !rest.startsWith('owner=')),
        (id, rest) => {
          expect(matchConversationLink(link(id) + '?' + rest)).toBeNull();
        },
      ),
      RUNS,
    );
  });

  test('a malformed escape in the id or the owner drops the link', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((id) => id !== ''),
        fc.constantFrom('%', '%G1', '%E0%A4', '%C0%80', '%ED%A0%80', '%FF'),
        fc.boolean(),
        (id, bad, inOwner) => {
          const url = inOwner ? link(id) + '?owner=' + bad : PREFIX + encodeURIComponent(id) + bad;
          expect(matchConversationLink(url)).toBeNull();
        },
      ),
      RUNS,
    );
  });

  test('the prefix is matched exactly and case-sensitively', () => {
    fc.assert(
      fc.property(
        wellFormedText.filter((id) => id !== ''),
        fc.constantFrom(
          'Ovelmo://chat/',
          'ovelmo://Chat/',
          'ovelmo:/chat/',
          ' ovelmo://chat/',
          'x',
        ),
        (id, prefix) => {
          expect(matchConversationLink(prefix + encodeURIComponent(id))).toBeNull();
        },
      ),
      RUNS,
    );
  });
});

describe('notification data under any input', () => {
  const keys = ['threadId', 'ownerId'];

  test('no data value makes the rule throw; it opens only a non-empty text id', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson(keys),
          fc.constant(undefined),
          fc.record({ threadId: anyJson(), ownerId: anyJson() }, { requiredKeys: [] }),
        ),
        (data) => {
          const params = chatFromNotification(data);
          if (params === null) return;
          expect(typeof params.id).toBe('string');
          expect(params.id).not.toBe('');
          expect(
            params.as === undefined || (typeof params.as === 'string' && params.as !== ''),
          ).toBe(true);
        },
      ),
      RUNS,
    );
  });

  test('a text threadId opens unchanged, not decoded, with a non-empty ownerId as `as`', () => {
    fc.assert(
      fc.property(
        anyText.filter((id) => id !== ''),
        fc.option(anyText, { nil: undefined }),
        (threadId, ownerId) => {
          const params = chatFromNotification({ threadId, ownerId });
          expect(params?.id).toBe(threadId);
          expect(params?.as).toBe(ownerId || undefined);
        },
      ),
      RUNS,
    );
  });
});
