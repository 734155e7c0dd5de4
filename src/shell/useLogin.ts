import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { errorMessage } from '../core/errors';
import { BASE, WEBSITE } from '../core/config';
import { getAuthConfig } from '../core/service';
import { useAuth } from '../core/session';
import type { AuthConfig } from '../core/types';
import { openOutside } from '../device/openOutside';
import {
  GOOGLE_FAILED_TEXT,
  needsVerification,
  parseSignInLink,
  parseVerificationMessage,
} from './signInLink';
import { googleReturnsHere } from './signInLinkPlatform';
import { signInWait, type SignInWait } from './signInLinkWait';

export const VERIFICATION_URL = BASE + '/api/auth/app-captcha';
const GOOGLE_URL = BASE + '/api/auth/google/start?app=1';
const FORGOT_URL = BASE + '/forgot-password';
const REGISTER_URL = WEBSITE + '/register';

const MISSING_FIELDS = msg`Enter your username or email and your password.`;
const VERIFY_FIRST = msg`Please complete the human verification first.`;
const VERIFICATION_FAILED = msg`Human verification could not load. Check your connection and try again.`;

// A page that has not said "ready" this long after it was put up, or after it loaded, has
// failed: a browser frame cannot tell an error page (a 500, a proxy's notice) from the page.
export const READY_WAIT_MS = 20000;
export const LOADED_WAIT_MS = 6000;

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
  // The verification page that failed, and the page (by generation) that said "ready": only
  // that one is shown, so a page's own error text never is.
  const [failed, setFailed] = useState(false);
  const [shownGeneration, setShownGeneration] = useState(-1);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const verify = needsVerification(config);

  const failVerification = useCallback(() => {
    clearTimeout(readyTimer.current);
    setFailed(true);
    setError(i18n._(VERIFICATION_FAILED));
  }, []);
  const waitForReady = useCallback(
    (ms: number) => {
      clearTimeout(readyTimer.current);
      readyTimer.current = setTimeout(failVerification, ms);
    },
    [failVerification],
  );
  useEffect(() => {
    if (!verify || failed) return;
    waitForReady(READY_WAIT_MS);
    return () => clearTimeout(readyTimer.current);
  }, [verify, generation, failed, waitForReady]);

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
      if (!link) return;
      const verdict = await wait.take(link);
      if (!live || verdict === 'refused') return;
      if (verdict === 'late') {
        setError(i18n._(GOOGLE_FAILED_TEXT));
        return;
      }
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

  const onVerificationMessage = useCallback(
    (text: string) => {
      const message = parseVerificationMessage(text);
      if (message?.type === 'token') setToken(message.token);
      else if (message?.type === 'error') failVerification();
      else if (message?.type === 'ready') {
        // Late is still ready: the page is shown and the failure it was taken for goes.
        clearTimeout(readyTimer.current);
        setReady(true);
        setShownGeneration(generation);
        setFailed(false);
        setError((shown) => (shown === i18n._(VERIFICATION_FAILED) ? '' : shown));
      }
    },
    [failVerification, generation],
  );

  const onVerificationLoad = useCallback(() => {
    if (shownGeneration !== generation) waitForReady(LOADED_WAIT_MS);
  }, [generation, shownGeneration, waitForReady]);

  /** Loads the verification page anew after it failed. */
  const retryVerification = useCallback(() => {
    setFailed(false);
    setToken('');
    setError('');
    setGeneration((n) => n + 1);
  }, []);

  async function go() {
    const name = identifier.trim();
    if (!name || !password) {
      setError(i18n._(MISSING_FIELDS));
      return;
    }
    if (verify && !token) {
      setError(i18n._(failed ? VERIFICATION_FAILED : VERIFY_FIRST));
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
    /** The current page said "ready": it may be seen. */
    pageShown: shownGeneration === generation,
    /** The page could not load: the box offers "Try again". */
    verificationFailed: failed,
    google: googleReturnsHere && config?.google?.enabled === true,
    go,
    onVerificationMessage,
    onVerificationLoad,
    onVerificationFailed: failVerification,
    retryVerification,
    openGoogle: () => void wait.start().then(() => openOutside(GOOGLE_URL)),
    openForgotPassword: () => openOutside(FORGOT_URL),
    openRegister: () => openOutside(REGISTER_URL),
  };
}
