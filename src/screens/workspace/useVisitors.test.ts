import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiError } from '../../core/api';
import { getVisitors, greetVisitor } from '../../core/service';
import type { SiteVisitor } from '../../core/types';
import { showAlert } from '../../ui/alert';
import { POLL_MS, useVisitors } from './useVisitors';

let mockFocused = true;
// Focus comes from the navigator; here it is a switch the test turns.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));
jest.mock('../../core/service', () => ({ getVisitors: jest.fn(), greetVisitor: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const getVisitorsMock = getVisitors as jest.MockedFunction<typeof getVisitors>;
const greetMock = greetVisitor as jest.MockedFunction<typeof greetVisitor>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const addListener = AppState.addEventListener as jest.Mock;

const visitor = (fields: Partial<SiteVisitor> = {}): SiteVisitor =>
  Object.freeze({ key: 'k0', online: true, city: 'Berlin', ...fields });

const answer = (visitors: SiteVisitor[], online = visitors.length) => ({
  ok: true,
  visitors,
  online,
});

/** Tells the hook the app went to the background or came back. */
function appState(state: 'active' | 'background') {
  const calls = addListener.mock.calls.filter(([event]) => event === 'change');
  const listener = calls[calls.length - 1][1] as (next: string) => void;
  act(() => listener(state));
}

async function flush() {
  await act(async () => {});
}

/** Lets each load end before the next tick, as time would. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  getVisitorsMock.mockResolvedValue(answer([visitor()]));
  greetMock.mockResolvedValue({ ok: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('loads on focus, then every 10 s while focused', async () => {
    const { result } = renderHook(() => useVisitors());
    expect(result.current.loading).toBe(true);
    await flush();
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);
    expect(result.current.visitors).toHaveLength(1);

    await advance(POLL_MS - 1);
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getVisitorsMock).toHaveBeenCalledTimes(2);
    await advance(POLL_MS * 2);
    expect(getVisitorsMock).toHaveBeenCalledTimes(4);
  });

  test('losing focus stops the poll; gaining it loads at once', async () => {
    const { rerender } = renderHook(() => useVisitors());
    await flush();
    mockFocused = false;
    rerender({});
    await advance(POLL_MS * 5);
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);

    mockFocused = true;
    rerender({});
    await flush();
    expect(getVisitorsMock).toHaveBeenCalledTimes(2);
    await advance(POLL_MS);
    expect(getVisitorsMock).toHaveBeenCalledTimes(3);
  });

  test('the background pauses the poll; coming back loads at once', async () => {
    renderHook(() => useVisitors());
    await flush();
    appState('background');
    await advance(POLL_MS * 5);
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);

    appState('active');
    await flush();
    expect(getVisitorsMock).toHaveBeenCalledTimes(2);
    await advance(POLL_MS);
    expect(getVisitorsMock).toHaveBeenCalledTimes(3);
  });

  test('coming back to the foreground while another tab is in front loads nothing', async () => {
    mockFocused = false;
    renderHook(() => useVisitors());
    appState('background');
    appState('active');
    await advance(POLL_MS * 2);
    expect(getVisitorsMock).not.toHaveBeenCalled();
  });

  test('a failed first load shows its message; the next success clears it', async () => {
    getVisitorsMock.mockRejectedValueOnce(new ApiError('No connection.', 0, {}));
    const { result } = renderHook(() => useVisitors());
    await flush();
    expect(result.current.error).toBe('No connection.');
    expect(result.current.loading).toBe(false);
    expect(result.current.visitors).toEqual([]);

    await advance(POLL_MS);
    expect(result.current.error).toBe('');
    expect(result.current.visitors).toHaveLength(1);
  });

  test('a failed later load keeps the held visitors', async () => {
    const { result } = renderHook(() => useVisitors());
    await flush();
    getVisitorsMock.mockRejectedValueOnce(new ApiError('Server down.', 500, {}));
    await advance(POLL_MS);
    expect(result.current.visitors).toHaveLength(1);
    expect(result.current.error).toBe('Server down.');
  });

  test('an answer without a list counts as no visitors', async () => {
    getVisitorsMock.mockResolvedValueOnce({ ok: true });
    const { result } = renderHook(() => useVisitors());
    await flush();
    expect(result.current.visitors).toEqual([]);
    expect(result.current.shown).toEqual([]);
    expect(result.current.online).toBeUndefined();
  });

  test('an online count of null is no count', async () => {
    getVisitorsMock.mockResolvedValueOnce({ ...answer([visitor()]), online: null as never });
    const { result } = renderHook(() => useVisitors());
    await flush();
    expect(result.current.online).toBeUndefined();
  });

  test('pull-to-refresh holds the flag while its load runs', async () => {
    const { result } = renderHook(() => useVisitors());
    await flush();
    let finish: (value: Awaited<ReturnType<typeof getVisitors>>) => void = () => {};
    getVisitorsMock.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));

    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      finish(answer([visitor(), visitor({ key: 'k1' })]));
      await refreshed;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.visitors).toHaveLength(2);
  });

  test('the tab filters the held list without loading', async () => {
    getVisitorsMock.mockResolvedValue(
      answer([visitor({ key: 'a' }), visitor({ key: 'b', online: false })], 7),
    );
    const { result } = renderHook(() => useVisitors());
    await flush();
    expect(result.current.shown.map((v) => v.key)).toEqual(['a']);
    expect(result.current.online).toBe(7);
    act(() => result.current.setTab('recent'));
    expect(result.current.shown.map((v) => v.key)).toEqual(['b']);
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);
  });
});

describe('greeting', () => {
  async function openSheet(greeting: string) {
    const hook = renderHook(() => useVisitors());
    await flush();
    act(() => hook.result.current.select(hook.result.current.visitors[0]));
    act(() => hook.result.current.setGreeting(greeting));
    return hook;
  }

  test('a sent greeting closes the sheet, clears the text and says so', async () => {
    const { result } = await openSheet('  Hi there  ');
    await act(() => result.current.hello());
    expect(greetMock).toHaveBeenCalledWith('k0', '  Hi there  ');
    expect(result.current.selected).toBeUndefined();
    expect(result.current.greeting).toBe('');
    expect(result.current.sending).toBe(false);
    expect(alertMock).toHaveBeenCalledWith(
      'Sent',
      'Your message is on its way. The conversation is now in your Inbox.',
    );
    // The list is not reloaded for a greeting.
    expect(getVisitorsMock).toHaveBeenCalledTimes(1);
  });

  test('a refused greeting keeps the sheet and its text', async () => {
    greetMock.mockRejectedValueOnce(new ApiError('This visitor has left.', 400, {}));
    const { result } = await openSheet('Hello');
    await act(() => result.current.hello());
    expect(alertMock).toHaveBeenCalledWith('Could not send', 'This visitor has left.');
    expect(result.current.selected?.key).toBe('k0');
    expect(result.current.greeting).toBe('Hello');
    expect(result.current.sending).toBe(false);
  });

  test('the sending flag is on while the greeting is under way', async () => {
    let finish: () => void = () => {};
    greetMock.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({}))));
    const { result } = await openSheet('Hello');
    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.hello();
    });
    expect(result.current.sending).toBe(true);
    await act(async () => {
      finish();
      await sent;
    });
    expect(result.current.sending).toBe(false);
  });

  test.each(['', '   ', '\n\t'])('a greeting of %j sends nothing', async (text) => {
    const { result } = await openSheet(text);
    expect(result.current.canSend).toBe(false);
    await act(() => result.current.hello());
    expect(greetMock).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the text survives closing the sheet and is offered for the next visitor', async () => {
    const { result } = await openSheet('Hello');
    act(() => result.current.close());
    expect(result.current.selected).toBeUndefined();
    expect(result.current.greeting).toBe('Hello');
  });

  test('the open sheet keeps the visitor as tapped while loads go on', async () => {
    const { result } = await openSheet('Hello');
    getVisitorsMock.mockResolvedValue(answer([visitor({ city: 'Paris', online: false })]));
    await advance(POLL_MS);
    expect(result.current.visitors[0].city).toBe('Paris');
    expect(result.current.selected).toMatchObject({ city: 'Berlin', online: true });
  });
});

describe('a slow service', () => {
  /** A load that runs until it is aborted, as `api` ends one. */
  const hanging = (signals: AbortSignal[]) => (signal?: AbortSignal) =>
    new Promise<never>((_, reject) => {
      signals.push(signal!);
      signal!.addEventListener('abort', () => reject(new ApiError('No connection.', 0, {}, true)));
    });

  test('no poll starts while one runs, and losing focus aborts it without a word', async () => {
    const signals: AbortSignal[] = [];
    const { result, rerender } = renderHook(() => useVisitors());
    await flush();
    getVisitorsMock.mockImplementation(hanging(signals));
    await advance(POLL_MS * 4);
    expect(getVisitorsMock).toHaveBeenCalledTimes(2);

    mockFocused = false;
    rerender({});
    await flush();
    expect(signals[0].aborted).toBe(true);
    expect(result.current.error).toBe('');
    expect(result.current.visitors).toHaveLength(1);
  });
});
