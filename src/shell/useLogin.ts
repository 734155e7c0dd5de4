import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { errorMessage } from '../core/errors';
import { BASE, WEBSITE } from '../core/config';
import { getAuthConfig } from '../core/service';
import { useAuth } from '../core/session';
import type { AuthConfig } from '../core/types';
import { openOutside } from '../device/openOutside';
import { needsVerification, parseSignInLink, parseVerificationMessage } from './signInLink';
import { signInWait, type SignInWait } from './signInLinkWait';

export const VERIFICATION_URL = BASE + '/api/auth/app-captcha';
const GOOGLE_URL = BASE + '/api/auth/google/start?app=1';
const FORGOT_URL = BASE + '/forgot-password';
const REGISTER_URL = WEBSITE + '/register';

const MISSING_FIELDS = 'Enter your username or email and your password.';
const VERIFY_FIRST = 'Please complete the human verification first.';
const VERIFICATION_FAILED =
  'Human verification could not load. Check your connection and try again.';

/** The sign-in screen's state: the form, the verification page and the Google return link. */
export function useLogin(wait: SignInWait = signInWait) {
  const { signIn, signInWithCode } = useAuth();
  const [config, setConfig] = useState<AuthConfig | undefined>(undefined);
  const [token, setToken] = useState('');
  const [generation, setGeneration] = useState(0);
  const [ready, setReady] = useState(false);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const exchanging = useRef(false);

  const verify = needsVerification(config);

  useEffect(() => {
    getAuthConfig().then(setConfig, () => {
      // Without a config the form works without verification and without Google.
    });
  }, []);

  // Read through a ref so that the URL subscription is made once for the screen's life.
  const exchangeRef = useRef(signInWithCode);
  useEffect(() => {
    exchangeRef.current = signInWithCode;
  }, [signInWithCode]);

  useEffect(() => {
    let live = true;
    async function handle(url: string | null) {
      if (!live || !url || exchanging.current) return;
      const link = parseSignInLink(url);
      if (!link || !(await wait.take(link)) || !live) return;
      if (link.kind === 'error') {
        setError(link.text);
        return;
      }
      exchanging.current = true;
      setBusy(true);
      try {
        await exchangeRef.current(link.code);
      } catch (failure) {
        if (live) setError(errorMessage(failure));
      } finally {
        exchanging.current = false;
        if (live) setBusy(false);
      }
    }
    const subscription = Linking.addEventListener('url', ({ url }) => void handle(url));
    if (wait.takeLaunch()) Linking.getInitialURL().then(handle, () => {});
    return () => {
      live = false;
      subscription.remove();
    };
  }, [wait]);

  const onVerificationMessage = useCallback((text: string) => {
    const message = parseVerificationMessage(text);
    if (message?.type === 'token') setToken(message.token);
    else if (message?.type === 'ready') setReady(true);
    else if (message?.type === 'error') setError(VERIFICATION_FAILED);
  }, []);

  async function go() {
    const name = identifier.trim();
    if (!name || !password) {
      setError(MISSING_FIELDS);
      return;
    }
    if (verify && !token) {
      setError(VERIFY_FIRST);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await signIn(name, password, verify ? token : '');
      void wait.end();
    } catch (failure) {
      setError(errorMessage(failure));
      if (verify) {
        // A token is good for one attempt: throw the page away so it must be solved again.
        setToken('');
        setGeneration((n) => n + 1);
      }
    } finally {
      setBusy(false);
    }
  }

  return {
    identifier,
    setIdentifier,
    password,
    setPassword,
    busy,
    error,
    /** Show the verification box. */
    verify,
    /** Identity of the verification page; a new value loads it anew. */
    generation,
    ready,
    google: config?.google?.enabled === true,
    go,
    onVerificationMessage,
    openGoogle: () => void wait.start().then(() => openOutside(GOOGLE_URL)),
    openForgotPassword: () => openOutside(FORGOT_URL),
    openRegister: () => openOutside(REGISTER_URL),
  };
}
