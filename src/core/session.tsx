import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { unregisterPush } from '../device/push';
import { loadToken, saveToken, setUnauthorizedHandler } from './api';
import { exchangeCode, getMe, login } from './service';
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

const START_SITE: SiteInfo = { name: 'Ovelmo', logoUrl: '' };

function hasToken(answer: unknown): answer is { token: string } {
  const token = (answer as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token !== '';
}

const SessionContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<User | undefined>(undefined);
  const [site, setSite] = useState<SiteInfo>(START_SITE);
  const [booting, setBooting] = useState(true);

  const refresh = useCallback(async () => {
    const answer = await getMe();
    setMe(answer.user ?? undefined);
    if (answer.site) setSite(answer.site);
  }, []);

  // Started in the commit that first shows the provider, so that a quick start-up (a token
  // in the store, a fast answer) does not cost a painted frame of the booting view.
  useLayoutEffect(() => {
    setUnauthorizedHandler(() => {
      void saveToken(null);
      setMe(undefined);
    });
    let live = true;
    (async () => {
      try {
        const token = await loadToken();
        if (token) await refresh();
      } catch {
        // Offline or rejected: start signed out; a stored token stays for the next start.
      }
      if (live) setBooting(false);
    })();
    return () => {
      live = false;
    };
  }, [refresh]);

  const signIn = useCallback(
    async (identifier: string, password: string, captchaToken?: string) => {
      const answer = await login(identifier, password, captchaToken ?? '');
      if (!hasToken(answer)) {
        throw new Error('Sign-in is not available right now. Please try again later.');
      }
      await saveToken(answer.token);
      await refresh();
    },
    [refresh],
  );

  const signInWithCode = useCallback(
    async (code: string) => {
      const answer = await exchangeCode(code);
      if (!hasToken(answer)) throw new Error('Sign-in failed. Please try again.');
      await saveToken(answer.token);
      await refresh();
    },
    [refresh],
  );

  const signOut = useCallback(async () => {
    // Sent while the token is still held, so the removal carries this session's token.
    await unregisterPush();
    await saveToken(null);
    setMe(undefined);
  }, []);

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
