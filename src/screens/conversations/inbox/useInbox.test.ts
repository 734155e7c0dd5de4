import { useIsFocused } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ApiError } from '../../../core/api';
import { getThreads, setActivePanel, threadAction } from '../../../core/service';
import type { ThreadQuery } from '../../../core/service';
import { useAuth } from '../../../core/session';
import type { InboxContext, ThreadList, User, View } from '../../../core/types';
import { showAlert } from '../../../ui/alert';
import { deferred } from '../../../testing/deferred';
import { listThread, makeThreadList, makeUser } from '../../../testing/factories';
import { useInbox } from './useInbox';

jest.mock('../../../core/service', () => ({
  getThreads: jest.fn(),
  setActivePanel: jest.fn(),
  threadAction: jest.fn(),
}));
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
// Focus comes from the navigator; here it is a switch the test turns.
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const own: InboxContext = { ownerId: 'u1', ownerName: 'Sam', isOwner: true };
const dana: InboxContext = { ownerId: 'o2', ownerName: 'Dana', isOwner: false, can: {} };
const me: User = makeUser({ inboxes: [own, dana] });

const answer = (over: Partial<ThreadList> = {}): ThreadList =>
  makeThreadList({
    ctx: own,
    contexts: [own, dana],
    counts: { all: 2, unassigned: 1, mine: 0 },
    panels: [
      { id: 'p1', domain: 'one.test' },
      { id: 'p2', domain: 'two.test' },
    ],
    panelId: 'p1',
    ...over,
  });
const failure = (message: string) => new ApiError(message, 500, {});

let appStateListener: ((state: AppStateStatus) => void) | undefined;
const toApp = (state: AppStateStatus) => act(() => appStateListener?.(state));
const queries = () => jest.mocked(getThreads).mock.calls.map(([query]) => query);
/** The query and the acting owner of the last load (its abort signal left out). */
const lastCall = () =>
  jest.mocked(getThreads).mock.calls.at(-1)?.slice(0, 2) as [ThreadQuery, string?];
const flush = () => act(async () => {});

async function mounted(options?: Parameters<typeof useInbox>[0]) {
  const hook = renderHook(() => useInbox(options));
  await flush();
  return hook;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest.mocked(useAuth).mockReturnValue({ me } as ReturnType<typeof useAuth>);
  jest.mocked(getThreads).mockImplementation(async () => answer());
  jest.mocked(setActivePanel).mockResolvedValue({ ok: true });
  jest.mocked(threadAction).mockResolvedValue({ ok: true });
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('on focus, one load of the whole inbox with an empty search and no owner', async () => {
    const first = deferred<ThreadList>();
    jest.mocked(getThreads).mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useInbox());
    expect(result.current.list.loading).toBe(true);
    expect(getThreads).toHaveBeenCalledTimes(1);
    expect(lastCall()).toEqual([
      { view: 'all', q: '', sub: '', department: '', panel: '' },
      undefined,
    ]);
    await act(async () => first.resolve(answer()));
    expect(result.current.list.loading).toBe(false);
    expect(result.current.list.threads.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(result.current.list.error).toBe('');
  });

  test('only the newest load’s answer applies, whatever order the answers come in', async () => {
    const answers = [0, 1, 2, 3].map(() => deferred<ThreadList>());
    answers.forEach((d) => jest.mocked(getThreads).mockReturnValueOnce(d.promise));
    const { result } = renderHook(() => useInbox());
    for (const text of ['a', 'ab', 'abc']) act(() => result.current.filter.setSearch(text));
    expect(queries().map((q) => q.q)).toEqual(['', 'a', 'ab', 'abc']);

    const named = (name: string) => answer({ threads: [listThread(1, { customerName: name })] });
    await act(async () => answers[3].resolve(named('third')));
    await act(async () => answers[2].resolve(named('second')));
    await act(async () => answers[1].resolve(named('first')));
    await act(async () => answers[0].resolve(named('focus')));
    expect(result.current.list.threads[0].customerName).toBe('third');
  });

  test('an older load that fails after a newer answer still records its message', async () => {
    const older = deferred<ThreadList>();
    jest.mocked(getThreads).mockReturnValueOnce(older.promise);
    const { result } = renderHook(() => useInbox());
    act(() => result.current.filter.setSearch('x'));
    await flush();
    expect(result.current.list.threads).toHaveLength(2);
    await act(async () => older.reject(failure('Server busy')));
    expect(result.current.list.error).toBe('Server busy');
    expect(result.current.list.threads).toHaveLength(2);
  });

  test('a failed first load shows its message; a failed later poll changes nothing', async () => {
    jest.mocked(getThreads).mockRejectedValueOnce(failure('No connection.'));
    const { result } = await mounted();
    expect(result.current.list.error).toBe('No connection.');
    expect(result.current.list.loading).toBe(false);

    await act(async () => jest.advanceTimersByTime(8000)); // the silent poll answers
    const held = result.current.list.data;
    expect(result.current.list.error).toBe('');

    jest.mocked(getThreads).mockRejectedValueOnce(failure('Timeout'));
    await act(async () => jest.advanceTimersByTime(8000));
    expect(result.current.list.data).toBe(held);
    expect(result.current.list.error).toBe('');
  });

  test('a silent poll that fails before any list is held records its message', async () => {
    jest.mocked(getThreads).mockRejectedValue(failure('First'));
    const { result } = await mounted();
    jest.mocked(getThreads).mockRejectedValue(failure('Second'));
    await act(async () => jest.advanceTimersByTime(8000));
    expect(result.current.list.error).toBe('Second');
  });

  test('refresh is a non-silent load: its failure is recorded even with a list held', async () => {
    const { result } = await mounted();
    const slow = deferred<ThreadList>();
    jest.mocked(getThreads).mockReturnValueOnce(slow.promise);
    let done!: Promise<void>;
    act(() => {
      done = result.current.list.refresh();
    });
    expect(result.current.list.refreshing).toBe(true);
    await act(async () => {
      slow.reject(failure('Offline'));
      await done;
    });
    expect(result.current.list.refreshing).toBe(false);
    expect(result.current.list.error).toBe('Offline');
    expect(result.current.list.threads).toHaveLength(2);
  });
});

describe('the focus cycle', () => {
  test('polls silently every 8 s while focused, and stops on blur', async () => {
    const { rerender } = await mounted();
    expect(getThreads).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(7999));
    expect(getThreads).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getThreads).toHaveBeenCalledTimes(2);

    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender({});
    await act(async () => jest.advanceTimersByTime(30000));
    expect(getThreads).toHaveBeenCalledTimes(2);

    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender({});
    await flush();
    expect(getThreads).toHaveBeenCalledTimes(3);
  });

  test('pauses in the background and loads at once on return', async () => {
    await mounted();
    toApp('background');
    await act(async () => jest.advanceTimersByTime(30000));
    expect(getThreads).toHaveBeenCalledTimes(1);
    toApp('active');
    await flush();
    expect(getThreads).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(8000));
    expect(getThreads).toHaveBeenCalledTimes(3);
  });

  test('a change of input restarts the 8 s rhythm with a load at once', async () => {
    const { result } = await mounted();
    await act(async () => jest.advanceTimersByTime(5000));
    act(() => result.current.filter.setSearch('a'));
    expect(getThreads).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(5000)); // 10 s after the start: no tick yet
    expect(getThreads).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(getThreads).toHaveBeenCalledTimes(3);
    expect(lastCall()[0].q).toBe('a');
  });

  test('re-reads the notification status at the start of each cycle', async () => {
    const read = jest.fn().mockResolvedValueOnce('needed').mockResolvedValue('granted');
    const { result } = await mounted({ readNotificationStatus: read });
    expect(result.current.list.notificationStatus).toBe('needed');
    act(() => result.current.filter.setSearch('a'));
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.list.notificationStatus).toBe('granted');
    await act(async () => jest.advanceTimersByTime(8000));
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('a slow service', () => {
  test('no poll starts while one runs, and leaving the inbox aborts it silently', async () => {
    const { result, rerender } = await mounted();
    const signals: AbortSignal[] = [];
    jest.mocked(getThreads).mockImplementation(
      (_query, _as, signal) =>
        new Promise((_, reject) => {
          signals.push(signal!);
          signal!.addEventListener('abort', () =>
            reject(new ApiError('No connection.', 0, {}, true)),
          );
        }),
    );
    await act(() => jest.advanceTimersByTimeAsync(8000 * 4));
    expect(getThreads).toHaveBeenCalledTimes(2);

    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender({});
    await flush();
    expect(signals[0].aborted).toBe(true);
    expect(result.current.list.error).toBe('');
    expect(result.current.list.threads).toHaveLength(2);
  });
});

describe('filters', () => {
  test('choosing a sub-inbox resets view and department; a department resets the sub-inbox', async () => {
    const { result } = await mounted();
    act(() => result.current.filter.chooseView('mine'));
    act(() => result.current.sheets.openSheet('filter'));
    act(() => result.current.filter.chooseSub({ id: 's 1', name: 'VIP' }));
    expect(result.current.sheets.sheet).toBeUndefined();
    expect(lastCall()[0]).toEqual({ view: 'all', q: '', sub: 's 1', department: '', panel: '' });
    expect(result.current.filter.isViewMarked('all')).toBe(false);
    expect(result.current.filter.isSubMarked('s 1')).toBe(true);

    act(() => result.current.filter.chooseDepartment({ id: 'd1' }));
    expect(lastCall()[0]).toEqual({ view: 'all', q: '', sub: '', department: 'd1', panel: '' });
    act(() => result.current.filter.chooseView('resolved'));
    expect(lastCall()[0]).toEqual({ view: 'resolved', q: '', sub: '', department: '', panel: '' });
    expect(result.current.filter.isViewMarked('resolved')).toBe(true);
    await flush();
  });

  type Choice = ['view', View] | ['sub', string] | ['department', string];
  test.each<[string, Choice, Choice, Record<string, string>]>([
    [
      'a view after a sub-inbox resets the sub-inbox',
      ['sub', 's1'],
      ['view', 'mine'],
      { view: 'mine' },
    ],
    [
      'a view after a department resets the department',
      ['department', 'd1'],
      ['view', 'bot'],
      { view: 'bot' },
    ],
    ['a sub-inbox after a view resets the view', ['view', 'mine'], ['sub', 's1'], { sub: 's1' }],
    [
      'a sub-inbox after a department resets the department',
      ['department', 'd1'],
      ['sub', 's1'],
      { sub: 's1' },
    ],
    [
      'a department after a sub-inbox resets the sub-inbox',
      ['sub', 's1'],
      ['department', 'd1'],
      { department: 'd1' },
    ],
  ])('choosing %s', async (_, first, then, expected) => {
    const { result } = await mounted();
    for (const [kind, value] of [first, then]) {
      act(() => {
        const { filter } = result.current;
        if (kind === 'view') filter.chooseView(value as View);
        else if (kind === 'sub') filter.chooseSub({ id: value, name: 'VIP' });
        else filter.chooseDepartment({ id: value });
      });
    }
    expect(lastCall()[0]).toEqual({
      view: 'all',
      q: '',
      sub: '',
      department: '',
      panel: '',
      ...expected,
    });
    await flush();
  });

  test('counts follow the list’s `counts`, zero shows nothing', async () => {
    const { result } = await mounted();
    expect(result.current.list.viewCount('all')).toBe(2);
    expect(result.current.list.viewCount('unassigned')).toBe(1);
    expect(result.current.list.viewCount('mine')).toBeUndefined();
  });
});

describe('choosing a panel', () => {
  test('the owner moves the service’s active panel, then loads once with no panel filter', async () => {
    const { result } = await mounted();
    const posted = deferred<{ ok: boolean }>();
    jest.mocked(setActivePanel).mockReturnValueOnce(posted.promise);
    act(() => result.current.sheets.openSheet('panel'));
    act(() => void result.current.filter.pickPanel('p2'));
    expect(result.current.sheets.sheet).toBeUndefined();
    expect(result.current.list.loading).toBe(true);
    expect(setActivePanel).toHaveBeenCalledWith('p2');
    await act(async () => posted.resolve({ ok: true }));
    expect(getThreads).toHaveBeenCalledTimes(2);
    expect(lastCall()[0].panel).toBe('');
  });

  const lee: InboxContext = { ownerId: 'o3', ownerName: 'Lee' };
  test.each<[string, Partial<ThreadList>]>([
    ['a context without the owner flag', { ctx: lee, contexts: [lee] }],
    ['no context at all', { ctx: undefined, contexts: [] }],
  ])('with %s the service’s active panel moves, as for the owner', async (_, over) => {
    jest
      .mocked(useAuth)
      .mockReturnValue({ me: { ...me, inboxes: [] } } as unknown as ReturnType<typeof useAuth>);
    jest.mocked(getThreads).mockImplementation(async () => answer(over));
    const { result } = await mounted();
    await act(() => result.current.filter.pickPanel('p2'));
    expect(setActivePanel).toHaveBeenCalledWith('p2');
    expect(lastCall()[0].panel).toBe('');
  });

  test('a failed switch narrows this phone’s list instead, without a message', async () => {
    jest.mocked(setActivePanel).mockRejectedValueOnce(failure('No'));
    const { result } = await mounted();
    await act(() => result.current.filter.pickPanel('p2'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(getThreads).toHaveBeenCalledTimes(2);
    expect(lastCall()[0].panel).toBe('p2');
    expect(result.current.list.panel?.id).toBe('p2');
  });

  test('staff in someone else’s inbox narrow only this phone’s list, on every later load', async () => {
    jest.mocked(getThreads).mockImplementation(async () => answer({ ctx: dana }));
    const { result } = await mounted();
    act(() => result.current.filter.chooseContext(dana));
    await flush();
    await act(() => result.current.filter.pickPanel('p2'));
    expect(setActivePanel).not.toHaveBeenCalled();
    expect(lastCall()).toEqual([
      { view: 'all', q: '', sub: '', department: '', panel: 'p2' },
      'o2',
    ]);
    const calls = jest.mocked(getThreads).mock.calls.length;
    await act(async () => jest.advanceTimersByTime(8000));
    expect(jest.mocked(getThreads).mock.calls.length).toBe(calls + 1);
    expect(lastCall()[0].panel).toBe('p2');

    // Choosing the same panel again still reloads, once.
    await act(() => result.current.filter.pickPanel('p2'));
    expect(jest.mocked(getThreads).mock.calls.length).toBe(calls + 2);

    // Another inbox clears the override.
    act(() => result.current.filter.chooseContext(own));
    await flush();
    expect(lastCall()).toEqual([
      { view: 'all', q: '', sub: '', department: '', panel: '' },
      undefined,
    ]);
  });
});

describe('choosing an inbox', () => {
  test('someone else’s inbox acts as its owner and drops the list until it answers', async () => {
    const { result } = await mounted();
    act(() => result.current.sheets.openSheet('inbox'));
    act(() => result.current.filter.chooseContext(dana));
    expect(result.current.sheets.sheet).toBeUndefined();
    expect(result.current.list.loading).toBe(true);
    expect(result.current.filter.as).toBe('o2');
    expect(getThreads).toHaveBeenCalledTimes(2);
    expect(lastCall()[1]).toBe('o2');
    await flush();
    expect(result.current.list.threads).toHaveLength(2);
  });

  test('the inbox that is already current drops the list and loads it again, once', async () => {
    const { result } = await mounted();
    act(() => result.current.filter.chooseContext(own));
    expect(result.current.list.data).toBeUndefined();
    expect(getThreads).toHaveBeenCalledTimes(2);
    await flush();
    expect(getThreads).toHaveBeenCalledTimes(2);
    expect(result.current.list.data).toBeDefined();
  });

  test('view and search stay as they were', async () => {
    const { result } = await mounted();
    act(() => result.current.filter.chooseView('bot'));
    act(() => result.current.filter.setSearch('z'));
    act(() => result.current.filter.chooseContext(dana));
    expect(lastCall()).toEqual([{ view: 'bot', q: 'z', sub: '', department: '', panel: '' }, 'o2']);
    await flush();
  });

  test('before the first answer, the current context is the first of the user’s inboxes', async () => {
    jest.mocked(getThreads).mockReturnValueOnce(new Promise(() => {}));
    const { result } = renderHook(() => useInbox());
    expect(result.current.list.contexts).toEqual([own, dana]);
    expect(result.current.list.context).toBe(own);
  });

  test('chat parameters carry the acting owner, people and the ctx permissions', async () => {
    jest
      .mocked(getThreads)
      .mockImplementation(async () =>
        answer({ ctx: dana, people: [{ id: 'u5', name: 'Bo' }], departments: [] }),
      );
    const { result } = await mounted();
    act(() => result.current.filter.chooseContext(dana));
    await flush();
    expect(result.current.list.chatParams(listThread(1))).toEqual({
      id: 't1',
      title: 'Customer 1',
      as: 'o2',
      people: [{ id: 'u5', name: 'Bo' }],
      departments: [],
      can: {},
    });
  });
});

describe('thread actions', () => {
  test('post to the thread as the acting owner, then reload', async () => {
    const { result } = await mounted();
    act(() => result.current.filter.chooseContext(dana));
    await flush();
    const loads = jest.mocked(getThreads).mock.calls.length;
    await act(() => result.current.list.act(listThread(1, { id: 'w:1' }), { action: 'resolve' }));
    expect(threadAction).toHaveBeenCalledWith('w:1', { action: 'resolve' }, 'o2');
    expect(jest.mocked(getThreads).mock.calls.length).toBe(loads + 1);
  });

  test('a failure says "Could not do that" with its message and does not reload', async () => {
    jest.mocked(threadAction).mockRejectedValueOnce(failure('Already taken'));
    const { result } = await mounted();
    await act(() => result.current.list.act(listThread(1), { action: 'takeover' }));
    expect(showAlert).toHaveBeenCalledWith('Could not do that', 'Already taken');
    expect(getThreads).toHaveBeenCalledTimes(1);
  });

  test.each(['takeover', 'resolve', 'reopen'] as const)(
    'after "%s", the reload asks with a search typed while the action ran',
    async (action) => {
      const { result } = await mounted();
      const posted = deferred<{ ok: boolean }>();
      jest.mocked(threadAction).mockReturnValueOnce(posted.promise);
      let done!: Promise<void>;
      act(() => {
        done = result.current.list.act(listThread(1), { action });
      });
      act(() => result.current.filter.setSearch('abc'));
      await flush();
      const before = queries().length;
      const named = answer({ threads: [listThread(7)] });
      jest.mocked(getThreads).mockResolvedValueOnce(named);
      await act(async () => {
        posted.resolve({ ok: true });
        await done;
      });
      expect(
        queries()
          .slice(before)
          .map((q) => q.q),
      ).toEqual(['abc']);
      expect(result.current.list.threads.map((t) => t.id)).toEqual(['t7']);
    },
  );

  test('the long-press sheet holds the pressed thread until closed', async () => {
    const { result } = await mounted();
    act(() => result.current.sheets.pressLong(listThread(2)));
    expect(result.current.sheets.pressed?.id).toBe('t2');
    act(() => result.current.sheets.closeThreadSheet());
    expect(result.current.sheets.pressed).toBeUndefined();
  });
});

describe('polls that change nothing', () => {
  const many = () => answer({ threads: Array.from({ length: 200 }, (_, i) => listThread(i)) });

  test('an equal answer keeps the very same list, threads and records', async () => {
    jest.mocked(getThreads).mockImplementation(async () => many());
    const { result } = await mounted();
    const before = result.current.list;
    await act(async () => jest.advanceTimersByTime(8000));
    expect(getThreads).toHaveBeenCalledTimes(2);
    expect(result.current.list.data).toBe(before.data);
    expect(result.current.list.threads).toBe(before.threads);
    expect(result.current.list.contexts).toBe(before.contexts);
  });

  test('one changed thread is a new record; the other 199 keep their identity', async () => {
    jest.mocked(getThreads).mockImplementation(async () => many());
    const { result } = await mounted();
    const before = result.current.list.threads;
    jest.mocked(getThreads).mockImplementation(async () => {
      const next = many();
      next.threads[50] = listThread(50, { unread: true });
      return next;
    });
    await act(async () => jest.advanceTimersByTime(8000));
    const after = result.current.list.threads;
    expect(after[50]).not.toBe(before[50]);
    expect(after.filter((t, i) => t === before[i])).toHaveLength(199);
  });
});

describe('bad input', () => {
  test('a list without lists, ctx or counts draws with the defaults', async () => {
    jest.mocked(getThreads).mockResolvedValue({ ctx: null, counts: null } as unknown as ThreadList);
    const { result } = await mounted();
    expect(result.current.list.loading).toBe(false);
    expect(result.current.list.threads).toEqual([]);
    expect(result.current.list.contexts).toEqual([own, dana]);
    expect(result.current.list.context).toBe(own);
    expect(result.current.list.panels).toEqual([]);
    expect(result.current.list.panel).toBeUndefined();
    expect(result.current.list.viewCount('all')).toBeUndefined();
    expect(result.current.list.chatParams(listThread(1))).toEqual({
      id: 't1',
      title: 'Customer 1',
      people: [],
      departments: [],
    });
  });

  test('no signed-in user and no contexts: no inboxes and no current one', async () => {
    jest.mocked(useAuth).mockReturnValue({ me: undefined } as ReturnType<typeof useAuth>);
    jest.mocked(getThreads).mockResolvedValue({ threads: [] });
    const { result } = await mounted();
    expect(result.current.list.contexts).toEqual([]);
    expect(result.current.list.context).toBeUndefined();
  });
});
