import { useIsFocused } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ApiError, UNCHANGED } from '../core/api';
import type { AnswerText, Fresh } from '../core/api';
import { usePolled, type PolledOptions } from './usePolled';

jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const NO_CONNECTION = 'No connection. Check your internet and try again.';

interface Call {
  input: string;
  signal: AbortSignal;
  text: AnswerText;
  answer: (value: Fresh<string>) => void;
  fail: (error: unknown) => void;
}

/** Every request made, each waiting until the test answers it; an abort ends it as `api` does. */
let calls: Call[];
const requestFor = (input: string) => (signal: AbortSignal, text: AnswerText) =>
  new Promise<Fresh<string>>((answer, fail) => {
    calls.push({ input, signal, text, answer, fail });
    signal.addEventListener('abort', () => fail(new ApiError(NO_CONNECTION, 0, {}, true)));
  });

let appStateListener: ((state: AppStateStatus) => void) | undefined;
const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

type Props = Partial<PolledOptions<string>> & { input?: string };
function mounted(props: Props = {}) {
  return renderHook(
    ({ input = 'a', ...rest }: Props) =>
      usePolled<string>({ key: input, periodMs: 3000, request: requestFor(input), ...rest }),
    { initialProps: props },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  jest.mocked(useIsFocused).mockReturnValue(true);
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the cycle', () => {
  test('loads on focus, polls while focused and in front, and loads at once on each return', async () => {
    const { result, rerender } = mounted();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].answer('one'));
    expect(result.current.data).toBe('one');
    await advance(3000);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].answer('two'));

    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender({});
    await advance(30000);
    expect(calls).toHaveLength(2);
    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender({});
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].answer('three'));

    act(() => appStateListener?.('background'));
    await advance(30000);
    expect(calls).toHaveLength(3);
    act(() => appStateListener?.('active'));
    expect(calls).toHaveLength(4);
  });

  test('a tick is skipped while a load still runs; the rhythm goes on after it', async () => {
    mounted();
    await advance(3000 * 4);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].answer('late'));
    await advance(3000);
    expect(calls).toHaveLength(2);
  });

  test.each([
    [
      'losing focus',
      (hook: ReturnType<typeof mounted>) => {
        jest.mocked(useIsFocused).mockReturnValue(false);
        hook.rerender({});
      },
    ],
    ['going to the background', () => appStateListener?.('background')],
    ['unmounting', (hook: ReturnType<typeof mounted>) => hook.unmount()],
  ])('%s aborts the running load, which changes nothing', async (_, leave) => {
    const hook = mounted();
    await act(async () => calls[0].answer('held'));
    await advance(3000);
    const running = calls[1];
    act(() => leave(hook));
    await flush();
    expect(running.signal.aborted).toBe(true);
    expect(hook.result.current.data).toBe('held');
    expect(hook.result.current.error).toBe('');
  });
  test('without a period it loads on focus and on a new key only; the background is no matter', async () => {
    const { result, rerender } = mounted({ periodMs: undefined });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].answer('one'));
    await advance(60000);
    expect(calls).toHaveLength(1);

    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    await advance(60000);
    expect(calls).toHaveLength(1);
    expect(result.current.data).toBe('one');

    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender({ periodMs: undefined });
    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender({ periodMs: undefined });
    rerender({ periodMs: undefined, input: 'b' });
    expect(calls.map((c) => c.input)).toEqual(['a', 'a', 'b']);
  });
});

describe('answers', () => {
  test('only the newest load’s answer applies, whatever order they come in', async () => {
    const { result } = mounted();
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await act(async () => calls[2].answer('newest'));
    await act(async () => calls[1].answer('older'));
    await act(async () => calls[0].answer('oldest'));
    expect(result.current.data).toBe('newest');
  });

  test('merge gets what is held, and an unchanged result keeps it', async () => {
    const merge = jest.fn((held: string | undefined, answer: string) =>
      held === answer.toLowerCase() ? held : answer.toLowerCase(),
    );
    const { result } = mounted({ merge });
    await act(async () => calls[0].answer('ONE'));
    await advance(3000);
    await act(async () => calls[1].answer('One'));
    expect(merge.mock.calls).toEqual([
      [undefined, 'ONE'],
      ['one', 'One'],
    ]);
    expect(result.current.data).toBe('one');
  });

  test('reload ends only once a load started after it has ended too', async () => {
    const { result } = mounted();
    await act(async () => calls[0].answer('first'));
    let ended = false;
    act(() => void result.current.reload().then(() => (ended = true)));
    act(() => void result.current.reload());
    await act(async () => calls[1].answer('superseded'));
    expect(ended).toBe(false);
    await act(async () => calls[2].answer('fresh'));
    expect(ended).toBe(true);
    expect(result.current.data).toBe('fresh');
  });

  test('reload asks with the inputs of the latest render, not those of its caller', async () => {
    const { result, rerender } = mounted({ input: 'a', keepAcrossKeys: true });
    const reload = result.current.reload;
    rerender({ input: 'abc', keepAcrossKeys: true });
    act(() => void reload());
    expect(calls.map((c) => c.input)).toEqual(['a', 'abc', 'abc']);
  });

  test('a reload asked for after the screen has gone sends nothing', async () => {
    const { result, unmount } = mounted();
    const { reload } = result.current;
    unmount();
    await act(() => reload());
    expect(calls).toHaveLength(1);
  });

  test('refresh holds its flag while its load runs', async () => {
    const { result } = mounted();
    await act(async () => calls[0].answer('one'));
    let done!: Promise<void>;
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      calls[1].answer('two');
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.data).toBe('two');
  });

  test('change edits what is held at once', async () => {
    const { result } = mounted();
    await act(async () => calls[0].answer('one'));
    act(() => result.current.change((held) => held + '!'));
    expect(result.current.data).toBe('one!');
    expect(result.current.current()).toBe('one!');
  });
});

describe('a new key', () => {
  test('aborts the old load, loads the new one at once, and restarts the rhythm', async () => {
    const { result, rerender } = mounted({ input: 'a' });
    await act(async () => calls[0].answer('for a'));
    await advance(2000);
    rerender({ input: 'b' });
    expect(calls.map((c) => c.input)).toEqual(['a', 'b']);
    expect(result.current.data).toBeUndefined();
    await act(async () => calls[1].answer('for b'));
    await advance(2000);
    expect(calls).toHaveLength(2);
    await advance(1000);
    expect(calls.map((c) => c.input)).toEqual(['a', 'b', 'b']);
  });

  test('an answer for the old key never shows under the new one', async () => {
    const { result, rerender } = mounted({ input: 'a' });
    const old = calls[0];
    rerender({ input: 'b' });
    expect(old.signal.aborted).toBe(true);
    // Even a client that ignores the abort cannot bring it back.
    await act(async () => old.answer('for a'));
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBe('');
  });

  test('the error text of the old key stays behind', async () => {
    const { result, rerender } = mounted({ input: 'a' });
    await act(async () => calls[0].fail(new ApiError('Not found', 404, {})));
    expect(result.current.error).toBe('Not found');
    rerender({ input: 'b' });
    expect(result.current.error).toBe('');
  });

  test('kept across keys, the held answer stays on show until the new one comes', async () => {
    const { result, rerender } = mounted({ input: 'a', keepAcrossKeys: true });
    await act(async () => calls[0].answer('for a'));
    rerender({ input: 'b', keepAcrossKeys: true });
    expect(result.current.data).toBe('for a');
    await act(async () => calls[1].answer('for b'));
    expect(result.current.data).toBe('for b');
  });

  test('onStart runs at each start of the cycle', async () => {
    const onStart = jest.fn();
    const { rerender } = mounted({ input: 'a', onStart });
    rerender({ input: 'b', onStart });
    await advance(3000);
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});

describe('failures', () => {
  const offline = new ApiError(NO_CONNECTION, 0, {});
  test.each<[string, boolean, boolean, string]>([
    ['a failed first load shows', false, false, NO_CONNECTION],
    ['a failed first load shows, quiet polls or not', true, false, NO_CONNECTION],
    ['a failed poll with content held is recorded', false, true, NO_CONNECTION],
    ['a failed poll with content held stays quiet with quiet polls', true, true, ''],
  ])('%s', async (_, quietPolls, heldFirst, error) => {
    const { result } = mounted({ quietPolls });
    if (heldFirst) {
      await act(async () => calls[0].answer('held'));
      await advance(3000);
    }
    await act(async () => calls.at(-1)!.fail(offline));
    expect(result.current.error).toBe(error);
    expect(result.current.data).toBe(heldFirst ? 'held' : undefined);
  });

  test('with quiet polls a reload’s failure is still recorded while content is held', async () => {
    const { result } = mounted({ quietPolls: true });
    await act(async () => calls[0].answer('held'));
    act(() => void result.current.reload());
    await act(async () => calls[1].fail(offline));
    expect(result.current.error).toBe(NO_CONNECTION);
    expect(result.current.data).toBe('held');
  });

  test('an applied answer clears the error text', async () => {
    const { result } = mounted();
    await act(async () => calls[0].fail(offline));
    await advance(3000);
    await act(async () => calls[1].answer('back'));
    expect(result.current.error).toBe('');
    expect(result.current.data).toBe('back');
  });
});

describe('answers whose text did not change', () => {
  /** Answers as `api` does: the held text again is `UNCHANGED`; any other is read. */
  const serve = (call: Call, body: string) =>
    act(async () => {
      if (body === call.text.held) return call.answer(UNCHANGED);
      call.text.read = body;
      call.answer(body);
    });
  const merge = jest.fn((held: string | undefined, answer: string) => answer);

  test('each load is told the text that applied last; the same again applies unread', async () => {
    const { result } = mounted({ merge });
    expect(calls[0].text.held).toBeUndefined();
    await serve(calls[0], 'one');
    await advance(3000);
    expect(calls[1].text.held).toBe('one');
    merge.mockClear();
    await serve(calls[1], 'one');
    expect(merge).not.toHaveBeenCalled();
    expect(result.current.data).toBe('one');
    await advance(3000);
    expect(calls[2].text.held).toBe('one');
    await serve(calls[2], 'two');
    expect(result.current.data).toBe('two');
    await advance(3000);
    expect(calls[3].text.held).toBe('two');
  });

  test('after a local change an unchanged answer merges the answer that applied back in', async () => {
    const { result } = mounted({ merge });
    await serve(calls[0], 'one');
    act(() => result.current.change((held) => held + '!'));
    await advance(3000);
    merge.mockClear();
    await serve(calls[1], 'one');
    expect(merge.mock.calls).toEqual([['one!', 'one']]);
    expect(result.current.data).toBe('one');
  });

  test.each<[string, (call: Call) => Promise<void>]>([
    ['failed', (call) => act(async () => call.fail(new ApiError('Down', 500, {})))],
    ['superseded', (call) => serve(call, 'older')],
  ])('a %s load leaves the held text as it was', async (_, end) => {
    const { result } = mounted();
    await serve(calls[0], 'one');
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await serve(calls[2], 'newest');
    await end(calls[1]);
    await advance(3000);
    expect(calls[3].text.held).toBe('newest');
    expect(result.current.data).toBe('newest');
  });

  test('a new key is told no text, even with the old answer kept on show', async () => {
    const { rerender } = mounted({ input: 'a', keepAcrossKeys: true });
    await serve(calls[0], 'one');
    rerender({ input: 'b', keepAcrossKeys: true });
    expect(calls[1].text.held).toBeUndefined();
  });
});
