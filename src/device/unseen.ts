import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { DEMO } from '../core/config';
import { loadPrefs } from '../core/prefs';
import { getUnseen } from '../core/service';
import { askNotificationPermission, postUnseenAlert, setAppBadge } from './notifications';
import { isPushRegistered, registerPush } from './push';

export const UNSEEN_POLL_MS = 12000;

/**
 * The number of conversations waiting for the user, for the Inbox tab's badge and the app
 * icon. While `on`, it registers the phone for push, polls every 12 s and on each return to
 * the foreground, and alerts by itself when the count rises on a phone without push.
 */
export function useUnseen(on: boolean): number {
  const [count, setCount] = useState(0);
  const enabled = on && !DEMO;

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    // The first tick only learns the count, so it never alerts.
    let previous: number | undefined;
    // One tick at a time: a hung request must not pile up others behind it.
    let running = false;
    const requests = new AbortController();

    registerPush().then((registered) => {
      if (!registered) void askNotificationPermission();
    });

    async function tick() {
      if (running) return;
      running = true;
      try {
        await readCount();
      } finally {
        running = false;
      }
    }

    async function readCount() {
      let next: number;
      try {
        const answer = await getUnseen(requests.signal);
        if (stopped) return;
        if (typeof answer.count !== 'number' || !Number.isFinite(answer.count)) return;
        next = answer.count;
      } catch {
        return;
      }
      setCount(next);
      void setAppBadge(next);
      const prefs = await loadPrefs();
      if (previous !== undefined && next > previous && prefs.alerts && !isPushRegistered()) {
        void postUnseenAlert(next, prefs.sound);
      }
      previous = next;
    }

    void tick();
    const timer = setInterval(() => void tick(), UNSEEN_POLL_MS);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void tick();
    });
    return () => {
      stopped = true;
      requests.abort();
      clearInterval(timer);
      foreground.remove();
      setCount(0);
    };
  }, [enabled]);

  return enabled ? count : 0;
}
