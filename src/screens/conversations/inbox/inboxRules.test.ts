import { i18n } from '@lingui/core';

import { messages as ar } from '../../../core/i18n/catalogues/ar';
import { messages as de } from '../../../core/i18n/catalogues/de';
import { messages as es } from '../../../core/i18n/catalogues/es';
import { getThreads, threadAction, threadListPath } from '../../../core/service';
import type { InboxContext, ThreadList, User } from '../../../core/types';
import {
  CHIPS,
  VIEWS,
  chatParams,
  contextLabel,
  conversationCount,
  currentContext,
  currentPanel,
  inboxContexts,
  isDepartmentMarked,
  isSubMarked,
  isViewMarked,
  otherInboxLine,
  panelsOf,
  subChipLabel,
  subCount,
  subSheetEmoji,
  threadQuery,
  threadsOf,
  viewCount,
} from './inboxRules';
import type { InboxInputs } from './inboxRules';

jest.mock('../../../core/config', () => ({
  BASE: 'https://dash.example.test',
  DEMO: false,
  WEBSITE: 'https://example.test',
}));

const inputs = (over: Partial<InboxInputs> = {}): InboxInputs => ({
  view: 'all',
  search: '',
  sub: '',
  department: '',
  panelOverride: '',
  ...over,
});

const own: InboxContext = { ownerId: 'u1', ownerName: 'Me', isOwner: true };
const other: InboxContext = { ownerId: 'o2', ownerName: 'Dana', isOwner: false };
const me: User = { id: 'u1', username: 'me', inboxes: [own, other] };
const list = (over: Partial<ThreadList> = {}): ThreadList => ({ threads: [], ...over });

describe('the thread-list query', () => {
  test.each([
    [inputs(), '/api/inbox/threads?view=all&q='],
    [inputs({ view: 'mine', search: 'a b&c' }), '/api/inbox/threads?view=mine&q=a%20b%26c'],
    [
      inputs({ search: ' x ', sub: 's 1', department: 'd/2', panelOverride: 'p:3' }),
      '/api/inbox/threads?view=all&q=%20x%20&sub=s%201&department=d%2F2&panel=p%3A3',
    ],
    [inputs({ department: 'd1' }), '/api/inbox/threads?view=all&q=&department=d1'],
  ])('%j asks for %s', (given, path) => {
    expect(threadListPath(threadQuery(given))).toBe(path);
  });

  test('goes out with `as` last, and a thread id "w:1" with its colon as %3A', async () => {
    const fetchMock = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ ok: true, threads: [] }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await getThreads(threadQuery(inputs({ search: 'é', panelOverride: 'p1' })), 'o 2');
    await threadAction('w:1', { action: 'resolve' }, 'o2');
    const urls = fetchMock.mock.calls.map((call) => (call as unknown as [string])[0]);
    expect(urls).toEqual([
      'https://dash.example.test/api/inbox/threads?view=all&q=%C3%A9&panel=p1&as=o%202',
      'https://dash.example.test/api/inbox/threads/w%3A1?as=o2',
    ]);
  });
});

describe('inbox contexts', () => {
  test.each([
    ['an answer with contexts', list({ contexts: [other] }), [other]],
    ['an empty contexts list, used as it is', list({ contexts: [] }), []],
    ['no contexts key: the user’s inboxes', list(), [own, other]],
    ['contexts null: the user’s inboxes', list({ contexts: null as unknown as [] }), [own, other]],
    ['no answer yet: the user’s inboxes', undefined, [own, other]],
    ['contexts not a list', list({ contexts: 'x' as unknown as [] }), []],
  ])('%s', (_, given, expected) => {
    expect(inboxContexts(given, me)).toEqual(expected);
  });

  test('without a user and without contexts there are none', () => {
    expect(inboxContexts(undefined, undefined)).toEqual([]);
    expect(inboxContexts(list(), { id: 'u', username: 'u' })).toEqual([]);
  });

  test.each([
    ['the acting owner', 'o2', list({ ctx: own }), other],
    ['the list’s ctx without an acting owner', undefined, list({ ctx: other }), other],
    ['the first when nothing matches', 'zz', list({ ctx: other }), own],
    ['the first before any answer', undefined, undefined, own],
  ])('current context: %s', (_, as, given, expected) => {
    expect(currentContext([own, other], as, given)).toBe(expected);
  });

  test('no current context when there are none', () => {
    expect(currentContext([], 'o2', undefined)).toBeUndefined();
  });
});

describe('panels', () => {
  const panels = [
    { id: 'p1', domain: 'one.test' },
    { id: 'p2', domain: 'two.test' },
  ];
  test.each([
    ['the override', 'p2', list({ panels, panelId: 'p1' }), 'p2'],
    ['the list’s panelId without an override', '', list({ panels, panelId: 'p2' }), 'p2'],
    ['the first when nothing matches', 'p9', list({ panels }), 'p1'],
    ['the first without panelId', '', list({ panels }), 'p1'],
  ])('current panel: %s', (_, override, given, id) => {
    expect(currentPanel(panelsOf(given), override, given)?.id).toBe(id);
  });

  test('no panels, no current panel', () => {
    expect(panelsOf(list({ panels: null as unknown as [] }))).toEqual([]);
    expect(currentPanel([], 'p1', undefined)).toBeUndefined();
  });
});

describe('counts', () => {
  const counts = { all: 4, mine: 0, unassigned: 2, billing: 1, human: 7, resolved: 3 };
  test.each([
    ['all', 4],
    ['unassigned', 2],
    ['mine', undefined], // zero shows nothing
    ['human', undefined], // a key the app does not read
    ['resolved', undefined],
    ['bot', undefined], // absent
  ])('view %s counts %p', (key, expected) => {
    expect(viewCount(list({ counts }), key)).toBe(expected);
  });

  test.each([
    [{ s1: 3 }, 's1', 3],
    [{ s1: 0 }, 's1', undefined],
    [{}, 's1', undefined],
    [{ s1: '3' }, 's1', undefined],
    [{}, 'constructor', undefined],
  ])('subCounts %j for %s counts %p', (subCounts, id, expected) => {
    expect(subCount(list({ subCounts: subCounts as Record<string, number> }), id)).toBe(expected);
  });

  test('without counts nothing is counted', () => {
    expect(viewCount(undefined, 'all')).toBeUndefined();
    expect(
      subCount(list({ subCounts: null as unknown as Record<string, number> }), 's1'),
    ).toBeUndefined();
  });

  test('the chip row counts three chips, the filter sheet every view but "resolved"', () => {
    expect(CHIPS.filter((c) => c.counted).map((c) => c.key)).toEqual([
      'unassigned',
      'mine',
      'billing',
    ]);
    expect(CHIPS.map((c) => c.key)).toEqual([
      'all',
      'unassigned',
      'mine',
      'billing',
      'bot',
      'resolved',
    ]);
    expect(VIEWS.filter((v) => !v.counted).map((v) => v.key)).toEqual(['resolved']);
  });
});

describe('selection marks', () => {
  test.each([
    ['the current view', 'mine', inputs({ view: 'mine' }), true],
    ['another view', 'all', inputs({ view: 'mine' }), false],
    ['"all" while a sub-inbox is chosen', 'all', inputs({ sub: 's1' }), false],
    ['"all" while a department is chosen', 'all', inputs({ department: 'd1' }), false],
  ])('view: %s', (_, key, given, expected) => {
    expect(isViewMarked(key, given)).toBe(expected);
  });

  test('sub-inboxes and departments by id, nothing when none is chosen', () => {
    expect(isSubMarked('s1', inputs({ sub: 's1' }))).toBe(true);
    expect(isSubMarked('s2', inputs({ sub: 's1' }))).toBe(false);
    expect(isSubMarked('', inputs())).toBe(false);
    expect(isDepartmentMarked('d1', inputs({ department: 'd1' }))).toBe(true);
    expect(isDepartmentMarked(undefined, inputs())).toBe(false);
  });
});

describe('chat parameters of a thread', () => {
  const thread = { id: 'w:1', customerName: 'Ann' };
  test('carry the list’s people, departments and ctx permissions, and the acting owner', () => {
    const given = list({
      people: [{ id: 'u2', name: 'Bo' }],
      departments: [{ id: 'd1', name: 'Sales' }],
      ctx: { ownerId: 'o2', can: { reply: true } },
    });
    expect(chatParams(thread, given, 'o2')).toEqual({
      id: 'w:1',
      title: 'Ann',
      as: 'o2',
      people: [{ id: 'u2', name: 'Bo' }],
      departments: [{ id: 'd1', name: 'Sales' }],
      can: { reply: true },
    });
  });

  test('leave out `as` and `can` when absent, with empty lists', () => {
    const params = chatParams(thread, list({ ctx: { ownerId: 'u1' } }), undefined);
    expect(params).toEqual({ id: 'w:1', title: 'Ann', people: [], departments: [] });
    expect(params).not.toHaveProperty('as');
    expect(params).not.toHaveProperty('can');
  });
});

describe('labels and bad input', () => {
  test.each([
    [own, 'My inbox', ''],
    [other, "Dana's inbox", "Dana's inbox"],
    [{ ownerId: 'o3', ownerName: 'Eve' }, "Eve's inbox", "Eve's inbox"],
  ])('%j is "%s", header line "%s"', (c, label, line) => {
    expect(contextLabel(c)).toBe(label);
    expect(otherInboxLine(c)).toBe(line);
  });

  test('sub-inbox texts: a missing emoji leaves a leading space in the chip, a folder in the sheet', () => {
    expect(subChipLabel({ id: 's1', emoji: '💳', name: 'Cards' })).toBe('💳 Cards');
    expect(subChipLabel({ id: 's2', name: 'Misc' })).toBe(' Misc');
    expect(subSheetEmoji({ id: 's2', name: 'Misc' })).toBe('📁');
  });

  test('a list without threads, or with holes in it, gives what can be shown', () => {
    expect(threadsOf({} as ThreadList)).toEqual([]);
    const whole = list({ threads: [{ id: 't1', customerName: 'A' }] });
    expect(threadsOf(whole)).toBe(whole.threads);
    const holed = list({ threads: [null, { id: 't1', customerName: 'A' }] as never });
    expect(threadsOf(holed)).toEqual([{ id: 't1', customerName: 'A' }]);
  });
});

describe('counts in the drawn language', () => {
  const catalogues = { es, de, ar };
  const drawIn = (locale: keyof typeof catalogues) =>
    i18n.loadAndActivate({ locale, messages: catalogues[locale] });
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  // Arabic words a count by six forms; "zero" never shows, as a count of 0 is not drawn.
  test.each<[keyof typeof catalogues, number, string]>([
    ['es', 1, '1 conversación'],
    ['es', 4, '4 conversaciones'],
    ['ar', 1, 'محادثة واحدة'],
    ['ar', 2, 'محادثتان'],
    ['ar', 5, '5 محادثات'],
    ['ar', 11, '11 محادثة'],
    ['ar', 100, '100 محادثة'],
  ])('in %s a count of %d is read out as %j', (locale, count, spoken) => {
    drawIn(locale);
    expect(conversationCount(count)).toBe(spoken);
  });
});
