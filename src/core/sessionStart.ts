import { loadToken, saveToken, setUnauthorizedHandler } from './api';
import { clearDrafts } from './drafts';
import { getMe } from './service';
import type { SiteInfo, User } from './types';

/** What restoring the session found: who is signed in (nobody when `me` is undefined). */
export interface Restored {
  me: User | undefined;
  site: SiteInfo | undefined;
}

/** A restore under way; `result` is set once it is done. It never fails. */
export interface SessionStart {
  done: Promise<Restored>;
  result?: Restored;
}

const SIGNED_OUT: Restored = { me: undefined, site: undefined };

let current: SessionStart | null = null;

async function restore(): Promise<Restored> {
  try {
    const token = await loadToken();
    if (!token) {
      // Nobody's session survived (a sign-out, a closed tab, a rejected token): what was typed
      // under it must not wait on this device for whoever signs in next.
      void clearDrafts();
      return SIGNED_OUT;
    }
    const answer = await getMe();
    return { me: answer.user ?? undefined, site: answer.site };
  } catch {
    // Offline or rejected: start signed out; a stored token stays for the next start.
    return SIGNED_OUT;
  }
}

/**
 * Restores the session (the stored token, then whose it is), or joins the restore under way.
 * The entry calls it as the app starts, so that the store and the service are asked while the
 * rest of the app loads; the session provider then takes the restore over.
 */
export function startSession(): SessionStart {
  if (!current) {
    // Until the provider is up, a rejected token is dropped; the provider's handler replaces this.
    setUnauthorizedHandler(() => void saveToken(null));
    const start: SessionStart = { done: restore() };
    void start.done.then((result) => {
      start.result = result;
    });
    current = start;
  }
  return current;
}

/** Called by the provider that took `start` over: the next `startSession` restores afresh. */
export function releaseSession(start: SessionStart): void {
  if (current === start) current = null;
}
