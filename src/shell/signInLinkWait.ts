import * as SecureStore from 'expo-secure-store';

import type { SignInLink } from './signInLink';

// Stored so that a return which launches the app anew, after the system ended it in the
// background while the browser was in front, is still recognised.
const STARTED_KEY = 'ov_google_started';
const WAIT_MS = 10 * 60 * 1000;

/**
 * What becomes of a return link: taken; late (the answer to a sign-in started more than ten
 * minutes before, which the screen says did not complete); or refused without a word, as
 * anything else may come from any page or app.
 */
export type SignInVerdict = 'taken' | 'late' | 'refused';

/**
 * Which return links this run may take: only the answer to a Google sign-in that the sign-in
 * screen started, within ten minutes, once.
 */
export interface SignInWait {
  /** The Google sign-in was started now; completes once the start time is stored. Never fails. */
  start(): Promise<void>;
  /** No return is awaited any more (a password sign-in, a sign-out). Never fails. */
  end(): Promise<void>;
  /** Whether `link` may be taken; an answer (taken or late) ends the wait; a code goes once. */
  take(link: SignInLink): Promise<SignInVerdict>;
  /** True only the first time it is asked: the launch link belongs to one start of the app. */
  takeLaunch(): boolean;
}

function readTime(text: string | null): number | null {
  const time = text ? Number(text) : NaN;
  return Number.isFinite(time) ? time : null;
}

export function createSignInWait(now: () => number = Date.now): SignInWait {
  let startedAt: number | null = null;
  // Set once this run has started or ended a wait itself; the stored time is then older news.
  let known = false;
  let restored: Promise<void> | undefined;
  let launchTaken = false;
  const codes = new Set<string>();

  function restore(): Promise<void> {
    restored ??= SecureStore.getItemAsync(STARTED_KEY).then(
      (text) => {
        if (!known) startedAt = readTime(text);
      },
      () => {},
    );
    return restored;
  }

  async function forget() {
    try {
      await SecureStore.deleteItemAsync(STARTED_KEY);
    } catch {
      // A stored time left behind runs out by itself.
    }
  }

  return {
    async start() {
      known = true;
      startedAt = now();
      try {
        await SecureStore.setItemAsync(STARTED_KEY, String(startedAt));
      } catch {
        // The wait still holds for as long as the app keeps running.
      }
    },
    async end() {
      known = true;
      startedAt = null;
      await forget();
    },
    async take(link) {
      if (link.kind === 'code' && codes.has(link.code)) return 'refused';
      await restore();
      const started = startedAt;
      if (started === null) return 'refused';
      // Decided before anything else is awaited, so that two links arriving together cannot
      // both be taken.
      known = true;
      startedAt = null;
      void forget();
      const waited = now() - started;
      // A clock set back says nothing about this sign-in.
      if (waited < 0) return 'refused';
      if (waited > WAIT_MS) return 'late';
      if (link.kind === 'code') codes.add(link.code);
      return 'taken';
    },
    takeLaunch() {
      const first = !launchTaken;
      launchTaken = true;
      return first;
    },
  };
}

/** The wait of this run of the app. */
export const signInWait = createSignInWait();
