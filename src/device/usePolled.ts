import { useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useLive } from './useLive';
import { isAborted, UNCHANGED } from '../core/api';
import type { AnswerText, Fresh } from '../core/api';
import { errorMessage } from '../core/errors';

export interface PolledOptions<T> {
  /** The request's inputs as one text: a change starts afresh, and no older answer applies. */
  key: string;
  /**
   * Without a period nothing polls and the app's background is no matter: it loads on focus
   * and on each new key only, as a screen that is visited rather than watched.
   */
  periodMs?: number;
  /**
   * One request; it gives up when the signal aborts. Read anew at each load. Given `text`,
   * it may end with `UNCHANGED` when the answer's text is the one held there (the text of the
   * answer that applied last under this key), which then applies again unread.
   */
  request: (signal: AbortSignal, text: AnswerText) => Promise<Fresh<T>>;
  /**
   * What to hold, given what is held and the answer: keeps unchanged records' identity. It may
   * take its time (a long list merged in slices); an answer overtaken meanwhile is dropped.
   */
  merge?: (held: T | undefined, answer: T) => T | Promise<T>;
  /** A poll that fails while something is held leaves the error text as it was. */
  quietPolls?: boolean;
  /** What is held (and the error text) stays on show under a new key until its answer. */
  keepAcrossKeys?: boolean;
  /** Runs at each start of the cycle: on focus, on a return to the foreground, on a new key. */
  onStart?: () => void;
}

export interface Polled<T> {
  data: T | undefined;
  /** The message of the last recorded failure; "" once an answer applies. */
  error: string;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** Loads now with the current inputs; ends once this load, and any started after it, ended. */
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
  /** Changes what is held here and now (a local edit, or dropping it). */
  change: (update: (held: T | undefined) => T | undefined) => void;
  /** What is held at this moment, for code that runs after a request ends. */
  current: () => T | undefined;
}

interface Keyed<V> {
  key: string;
  value: V;
}

/** What is held under which key; `valueFor` reads it as it is now, for a given key. */
function useHeld<T>(key: string, keepAcrossKeys: boolean) {
  const [held, setHeld] = useState<Keyed<T | undefined>>({ key, value: undefined });
  // Read when an answer arrives, not when its load started.
  const heldNow = useRef(held);
  const valueFor = useCallback(
    (forKey: string) =>
      keepAcrossKeys || heldNow.current.key === forKey ? heldNow.current.value : undefined,
    [keepAcrossKeys],
  );
  const hold = useCallback((forKey: string, value: T | undefined) => {
    const next = { key: forKey, value };
    heldNow.current = next;
    setHeld((before) => (before.key === forKey && before.value === value ? before : next));
  }, []);
  return { held, valueFor, hold };
}

/**
 * A resource loaded from the service while its screen is in front: a load on focus, on a
 * return to the foreground and on each new key, then a poll every `periodMs` (without one, on
 * focus and new keys only). Only the newest load's answer applies; a tick is skipped while a
 * load runs; leaving the screen (blur, the background, unmount) or a new key aborts what runs,
 * and an aborted load changes nothing.
 */
export function usePolled<T>(options: PolledOptions<T>): Polled<T> {
  const { key, periodMs, quietPolls = false, keepAcrossKeys = false } = options;
  const watching = useLive();
  const focused = useIsFocused();
  const live = periodMs === undefined ? focused : watching;

  const { held, valueFor, hold } = useHeld<T>(key, keepAcrossKeys);
  const [failure, setFailure] = useState<Keyed<string>>({ key, value: '' });
  const [refreshing, setRefreshing] = useState(false);

  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Read when an answer arrives, not when its load started.
  const keyNow = useRef(key);
  const counter = useRef(0);
  const running = useRef(new Set<AbortController>());
  // The answer that applied last, after its merge, and the text it was read from.
  const applied = useRef<{ key: string; text?: string; value?: T }>({ key });
  const newest = useRef<Promise<void>>(Promise.resolve());
  // An action that ends after its screen has gone asks for nothing more.
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const run = useCallback(
    (poll: boolean) => {
      if (gone.current) return Promise.resolve();
      const number = ++counter.current;
      const forKey = keyNow.current;
      const { request, merge } = latest.current;
      const controller = new AbortController();
      running.current.add(controller);
      const done = (async () => {
        try {
          const before = applied.current;
          const text: AnswerText = { held: before.key === forKey ? before.text : undefined };
          const answer = await request(controller.signal, text);
          if (number !== counter.current || controller.signal.aborted) return;
          // An unchanged answer is the one applied last; merged again only when a local
          // change replaced it meanwhile.
          const fresh = answer === UNCHANGED ? (before.value as T) : answer;
          const held = valueFor(forKey);
          const value = merge && held !== fresh ? await merge(held, fresh) : fresh;
          if (number !== counter.current || controller.signal.aborted) return;
          applied.current = {
            key: forKey,
            text: answer === UNCHANGED ? before.text : text.read,
            value,
          };
          // An answer may redraw a whole list: drawn in the background, in slices, so that a
          // tap or a keystroke meanwhile is answered at once rather than after the list.
          startTransition(() => {
            hold(forKey, value);
            setFailure((before) =>
              before.key === forKey && before.value === '' ? before : { key: forKey, value: '' },
            );
          });
        } catch (reason) {
          // Not ordered by the counter: an older load that fails late still records its text.
          if (isAborted(reason)) return;
          if (poll && quietPolls && valueFor(forKey) !== undefined) return;
          setFailure({ key: forKey, value: errorMessage(reason) });
        } finally {
          running.current.delete(controller);
        }
      })();
      newest.current = done;
      return done;
    },
    [hold, valueFor, quietPolls],
  );

  const reload = useCallback(async () => {
    let waited = run(false);
    await waited;
    // A load started meanwhile holds the fresher answer; the caller waits for it too.
    while (newest.current !== waited) {
      waited = newest.current;
      await waited;
    }
  }, [run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const change = useCallback(
    (update: (before: T | undefined) => T | undefined) => {
      const forKey = keyNow.current;
      hold(forKey, update(valueFor(forKey)));
    },
    [hold, valueFor],
  );
  const current = useCallback(() => valueFor(keyNow.current), [valueFor]);

  useEffect(() => {
    keyNow.current = key;
    const requests = running.current;
    const stop = () => {
      requests.forEach((controller) => controller.abort());
      requests.clear();
    };
    if (!live) return stop;
    latest.current.onStart?.();
    void run(false);
    if (periodMs === undefined) return stop;
    const timer = setInterval(() => {
      if (requests.size === 0) void run(true);
    }, periodMs);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [live, key, periodMs, run]);

  const shown = keepAcrossKeys || held.key === key;
  return {
    data: shown ? held.value : undefined,
    error: keepAcrossKeys || failure.key === key ? failure.value : '',
    refreshing,
    reload,
    refresh,
    change,
    current,
  };
}
