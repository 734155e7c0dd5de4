import { t } from '@lingui/core/macro';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { keepDraftsOf } from './drafts';
import { holdToken, releaseToken, saveToken, setUnauthorizedHandler } from './api';
import { exchangeCode, getMe, login } from './service';
import { releaseSession, startSession } from './sessionStart';
import type { SiteInfo, User } from './types';

export interface Session {
  me: User | undefined;
  site: SiteInfo;
  booting: boolean;
  signIn: (identifier: string, password: string, captchaToken?: string) => Promise<void>;
  signInWithCode: (code: string) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
}

/**
 * What signing out does beyond the session itself; the shell supplies the steps that belong to
 * the device, so that this module needs nothing above it.
 */
export interface SignOutSteps {
  /** Runs while the token is still held, so that what it sends carries this session's token. */
  beforeTokenCleared?: () => Promise<void>;
  /** Runs once the user is signed out. */
  afterSignedOut?: () => void;
}

const NO_STEPS: SignOutSteps = {};

const START_SITE: SiteInfo = { name: 'Ovelmo', logoUrl: '' };

function hasToken(answer: unknown): answer is { token: string } {
  const token = (answer as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token !== '';
}

function isUser(value: unknown): value is User {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '';
}

const SessionContext = createContext<Session | null>(null);

export function AuthProvider({
  children,
  signOutSteps = NO_STEPS,
}: {
  children: ReactNode;
  signOutSteps?: SignOutSteps;
}) {
  // The restore usually began as the app started, and is often done by the first draw: then
  // the provider starts with its outcome rather than with a frame of the booting view.
  const [boot] = useState(() => {
    const start = startSession();
    return { start, result: start.result };
  });
  const [me, setMe] = useState<User | undefined>(boot.result?.me);
  const [site, setSite] = useState<SiteInfo>(boot.result?.site ?? START_SITE);
  const [booting, setBooting] = useState(boot.result === undefined);

  const refresh = useCallback(async () => {
    const answer = await getMe();
    setMe(answer.user ?? undefined);
    if (answer.site) setSite(answer.site);
  }, []);

  // A new token is stored only once its user has loaded: a sign-in that ends in an error must
  // not leave the next start signed in.
  const adopt = useCallback(async (next: string) => {
    holdToken(next);
    try {
      const answer = await getMe();
      if (!isUser(answer.user)) throw new Error(t`Could not load your profile. Try again.`);
      // After a 401 the next to sign in may be someone else: the former user's drafts go first.
      await keepDraftsOf(answer.user.id);
      await saveToken(next);
      setMe(answer.user);
      if (answer.site) setSite(answer.site);
    } catch (failure) {
      releaseToken(next);
      throw failure;
    }
  }, []);

  useLayoutEffect(() => {
    setUnauthorizedHandler(() => {
      void saveToken(null);
      setMe(undefined);
    });
    releaseSession(boot.start);
    if (boot.result) return;
    let live = true;
    void boot.start.done.then((restored) => {
      if (!live) return;
      setMe(restored.me);
      if (restored.site) setSite(restored.site);
      setBooting(false);
    });
    return () => {
      live = false;
    };
  }, [boot]);

  const signIn = useCallback(
    async (identifier: string, password: string, captchaToken?: string) => {
      const answer = await login(identifier, password, captchaToken ?? '');
      if (!hasToken(answer)) {
        throw new Error(t`Sign-in is not available right now. Please try again later.`);
      }
      await adopt(answer.token);
    },
    [adopt],
  );

  const signInWithCode = useCallback(
    async (code: string) => {
      const answer = await exchangeCode(code);
      if (!hasToken(answer)) throw new Error(t`Sign-in failed. Please try again.`);
      await adopt(answer.token);
    },
    [adopt],
  );

  const { beforeTokenCleared, afterSignedOut } = signOutSteps;
  const signOut = useCallback(async () => {
    await beforeTokenCleared?.().catch(() => {});
    await saveToken(null);
    setMe(undefined);
    afterSignedOut?.();
  }, [beforeTokenCleared, afterSignedOut]);

  const session = useMemo<Session>(
    () => ({ me, site, booting, signIn, signInWithCode, signOut, refresh }),
    [me, site, booting, signIn, signInWithCode, signOut, refresh],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
