import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { api, saveToken, UPLOAD_TIMEOUT_MS } from './api';
import { clearDrafts, keepDraftsOf } from './drafts';
import { deferred } from '../testing/deferred';
import { AuthProvider, useAuth, type Session } from './session';
import { startSession } from './sessionStart';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));
jest.mock('./drafts', () => ({
  clearDrafts: jest.fn(async () => {}),
  keepDraftsOf: jest.fn(async () => {}),
}));
// What the shell hands the session to run while the token is still held, and once signed out.
const unregisterPush = jest.fn(async () => {});
const clearUserData = jest.fn();

type Reply = { status: number; body: unknown };
let routes: Record<string, Reply | (() => Reply | Promise<Reply>)>;
let calls: { url: string; method: string; body: unknown; auth?: string }[];
let events: string[];

beforeEach(async () => {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await saveToken(null);
  events = [];
  calls = [];
  routes = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace('https://dash.test.io', '');
    const headers = init.headers as Record<string, string>;
    calls.push({
      url: path,
      method: String(init.method),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      auth: headers.Authorization,
    });
    events.push('fetch ' + path);
    const route = routes[path];
    const reply =
      typeof route === 'function' ? await route() : (route ?? { status: 404, body: {} });
    return { status: reply.status, text: async () => JSON.stringify(reply.body) } as Response;
  }) as unknown as typeof fetch;
  jest.mocked(SecureStore.deleteItemAsync).mockClear();
  jest.mocked(unregisterPush).mockImplementation(async () => {
    events.push('unregister');
  });
  clearUserData.mockImplementation(() => {
    events.push('cleared');
  });
});

const signOutSteps = { beforeTokenCleared: unregisterPush, afterSignedOut: clearUserData };
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider signOutSteps={signOutSteps}>{children}</AuthProvider>
);
const ME = { status: 200, body: { ok: true, user: { id: 'u1', username: 'ann' } } };

async function started() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.booting).toBe(false));
  return hook;
}

describe('start-up', () => {
  test('nothing stored: booting ends without any request, signed out, and no draft is kept', async () => {
    const { result } = await started();
    expect(calls).toEqual([]);
    expect(clearDrafts).toHaveBeenCalledTimes(1);
    expect(result.current.me).toBeUndefined();
    expect(result.current.site).toEqual({ name: 'Ovelmo', logoUrl: '' });
  });

  test('a stored token restores the user; an answer without site keeps the start site', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    routes['/api/auth/me'] = ME;
    const { result } = await started();
    expect(result.current.me).toEqual({ id: 'u1', username: 'ann' });
    expect(result.current.site.name).toBe('Ovelmo');
    expect(calls[0].auth).toBe('Bearer stored');
    expect(clearDrafts).not.toHaveBeenCalled();
  });

  test('no connection with a stored token: signed out, token kept for the next start', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    jest.mocked(global.fetch).mockRejectedValueOnce(new TypeError('offline'));
    const { result } = await started();
    expect(result.current.me).toBeUndefined();
    expect(await SecureStore.getItemAsync('ov_token')).toBe('stored');
    // The session may come back at the next start, and with it the user's drafts.
    expect(clearDrafts).not.toHaveBeenCalled();
  });

  test('a rejected stored token is cleared through the 401 handler', async () => {
    await SecureStore.setItemAsync('ov_token', 'stale');
    routes['/api/auth/me'] = { status: 401, body: { ok: false } };
    const { result } = await started();
    expect(result.current.me).toBeUndefined();
    await waitFor(async () => expect(await SecureStore.getItemAsync('ov_token')).toBeNull());
  });
});

describe('start-up begun before the provider', () => {
  // As the entry does: the restore starts while the rest of the app loads.
  async function startedEarly() {
    const start = startSession();
    await start.done;
    await Promise.resolve();
    const booting: boolean[] = [];
    const hook = renderHook(
      () => {
        const session = useAuth();
        booting.push(session.booting);
        return session;
      },
      { wrapper },
    );
    return { ...hook, booting };
  }

  test('a finished restore is taken over: signed in from the first draw, asked once', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    routes['/api/auth/me'] = {
      status: 200,
      body: { ok: true, user: { id: 'u1', username: 'ann' }, site: { name: 'Acme', logoUrl: '' } },
    };
    const { result, booting } = await startedEarly();
    expect(booting).not.toContain(true);
    expect(result.current.me).toEqual({ id: 'u1', username: 'ann' });
    expect(result.current.site.name).toBe('Acme');
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/me']);
  });

  test('a rejected token is dropped before the provider is up; the provider starts signed out', async () => {
    await SecureStore.setItemAsync('ov_token', 'stale');
    routes['/api/auth/me'] = { status: 401, body: { ok: false } };
    const { result, booting } = await startedEarly();
    expect(booting).not.toContain(true);
    expect(result.current.me).toBeUndefined();
    await waitFor(async () => expect(await SecureStore.getItemAsync('ov_token')).toBeNull());
  });

  test('a restore still under way is joined, not repeated', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    routes['/api/auth/me'] = ME;
    startSession();
    const { result } = await started();
    expect(result.current.me).toEqual({ id: 'u1', username: 'ann' });
    expect(calls).toHaveLength(1);
  });
});

describe('signIn', () => {
  test('sends the body, stores the token, loads the user and takes its site', async () => {
    routes['/api/auth/login'] = { status: 200, body: { ok: true, token: 'new' } };
    routes['/api/auth/me'] = { status: 200, body: { ...ME.body, site: { name: 'Acme' } } };
    const { result } = await started();
    await act(() => result.current.signIn('ann', ' pw ', undefined));
    expect(calls[0]).toMatchObject({
      url: '/api/auth/login',
      method: 'POST',
      body: { identifier: 'ann', password: ' pw ', app: true, captchaToken: '' },
    });
    expect(calls[1].auth).toBe('Bearer new');
    expect(await SecureStore.getItemAsync('ov_token')).toBe('new');
    expect(result.current.me?.id).toBe('u1');
    expect(result.current.site).toEqual({ name: 'Acme' });
  });

  test.each([
    [
      'a 401 with an error text',
      { status: 401, body: { error: 'Wrong password' } },
      'Wrong password',
    ],
    [
      'an answer without a token',
      { status: 200, body: { ok: true } },
      'Sign-in is not available right now. Please try again later.',
    ],
    [
      'a token that is not text',
      { status: 200, body: { ok: true, token: 7 } },
      'Sign-in is not available right now. Please try again later.',
    ],
    [
      'an empty token',
      { status: 200, body: { ok: true, token: '' } },
      'Sign-in is not available right now. Please try again later.',
    ],
  ])('%s fails with its message and stores nothing', async (_, reply, message) => {
    routes['/api/auth/login'] = reply;
    const { result } = await started();
    await expect(result.current.signIn('ann', 'pw', 'cap')).rejects.toThrow(message);
    expect(result.current.me).toBeUndefined();
    expect(await SecureStore.getItemAsync('ov_token')).toBeNull();
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/login']);
  });

  test.each<[string, (s: Session) => Promise<void>]>([
    ['signIn', (s) => s.signIn('ann', 'pw')],
    ['signInWithCode', (s) => s.signInWithCode('c1')],
  ])("%s drops other users' drafts before the user is shown", async (_, attempt) => {
    routes['/api/auth/login'] = { status: 200, body: { ok: true, token: 'new' } };
    routes['/api/auth/app-exchange'] = { status: 200, body: { ok: true, token: 'new' } };
    routes['/api/auth/me'] = ME;
    const { result } = await started();
    const dropping = deferred<void>();
    jest.mocked(keepDraftsOf).mockClear().mockReturnValueOnce(dropping.promise);
    let signingIn: Promise<void> = Promise.resolve();
    act(() => {
      signingIn = attempt(result.current);
    });
    await waitFor(() => expect(keepDraftsOf).toHaveBeenCalledWith('u1'));
    expect(result.current.me).toBeUndefined();
    await act(async () => {
      dropping.resolve();
      await signingIn;
    });
    expect(result.current.me?.id).toBe('u1');
  });

  test('the token is stored only once the user has loaded', async () => {
    routes['/api/auth/login'] = { status: 200, body: { ok: true, token: 'new' } };
    let storedWhenAsked: string | null | undefined;
    routes['/api/auth/me'] = () => {
      storedWhenAsked = (SecureStore as unknown as { __store: Map<string, string> }).__store.get(
        'ov_token',
      );
      return ME;
    };
    const { result } = await started();
    await act(() => result.current.signIn('ann', 'pw'));
    expect(calls[1].auth).toBe('Bearer new');
    expect(storedWhenAsked).toBeUndefined();
    expect(await SecureStore.getItemAsync('ov_token')).toBe('new');
  });
});

describe('a sign-in whose user cannot be loaded', () => {
  const PROFILE_FAILED = 'Could not load your profile. Try again.';
  const offline = () => {
    throw new TypeError('offline');
  };

  const signIns = [
    ['signIn', '/api/auth/login', (s: Session) => s.signIn('ann', 'pw')],
    ['signInWithCode', '/api/auth/app-exchange', (s: Session) => s.signInWithCode('c1')],
  ] as const;

  const failures: [string, Reply | (() => Reply), string][] = [
    [
      'a service error',
      { status: 500, body: { error: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    ['no connection', offline, 'No connection. Check your internet and try again.'],
    ['a 200 without a user', { status: 200, body: { ok: true } }, PROFILE_FAILED],
    ['a null user', { status: 200, body: { ok: true, user: null } }, PROFILE_FAILED],
    ['a user that is a list', { status: 200, body: { ok: true, user: [] } }, PROFILE_FAILED],
    ['a user that is a text', { status: 200, body: { ok: true, user: 'ann' } }, PROFILE_FAILED],
    [
      'a user without an id',
      { status: 200, body: { ok: true, user: { username: 'ann' } } },
      PROFILE_FAILED,
    ],
    [
      'a user whose id is a number',
      { status: 200, body: { ok: true, user: { id: 7 } } },
      PROFILE_FAILED,
    ],
  ];

  describe.each(signIns)('%s', (_, path, attempt) => {
    test.each(failures)(
      '%s: fails with its message, stays signed out, keeps no token',
      async (__, reply, message) => {
        routes[path] = { status: 200, body: { ok: true, token: 'new' } };
        routes['/api/auth/me'] = reply;
        const { result } = await started();
        await act(() => expect(attempt(result.current)).rejects.toThrow(message));
        expect(calls.at(-1)).toMatchObject({ url: '/api/auth/me', auth: 'Bearer new' });
        expect(result.current.me).toBeUndefined();
        expect(await SecureStore.getItemAsync('ov_token')).toBeNull();
        // Nor is it held in memory: the next request goes without it.
        await api('/api/auth/config').catch(() => {});
        expect(calls.at(-1)?.auth).toBeUndefined();
      },
    );
  });

  test('a token stored before stays for the next start', async () => {
    await SecureStore.setItemAsync('ov_token', 'stored');
    routes['/api/auth/me'] = offline;
    const { result } = await started();
    routes['/api/auth/login'] = { status: 200, body: { ok: true, token: 'new' } };
    routes['/api/auth/me'] = { status: 200, body: { ok: true } };
    await act(() => expect(result.current.signIn('ann', 'pw')).rejects.toThrow(PROFILE_FAILED));
    expect(await SecureStore.getItemAsync('ov_token')).toBe('stored');
  });
});

describe('signInWithCode', () => {
  test('exchanges the code for a token', async () => {
    routes['/api/auth/app-exchange'] = { status: 200, body: { ok: true, token: 'g' } };
    routes['/api/auth/me'] = ME;
    const { result } = await started();
    await act(() => result.current.signInWithCode('one-time'));
    expect(calls[0].body).toEqual({ code: 'one-time' });
    expect(result.current.me?.id).toBe('u1');
  });

  test.each([
    ['without a token', { ok: true }],
    ['with an empty token', { ok: true, token: '' }],
  ])('an answer %s fails with the exchange message and asks nothing more', async (_, body) => {
    routes['/api/auth/app-exchange'] = { status: 200, body };
    const { result } = await started();
    await expect(result.current.signInWithCode('x')).rejects.toThrow(
      'Sign-in failed. Please try again.',
    );
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/app-exchange']);
    expect(result.current.me).toBeUndefined();
  });
});

describe('sign-out and 401', () => {
  async function signedIn() {
    await SecureStore.setItemAsync('ov_token', 'tok');
    routes['/api/auth/me'] = ME;
    const hook = await started();
    expect(hook.result.current.me).toBeDefined();
    return hook;
  }

  test('signOut unregisters first, then clears the token, then me', async () => {
    const { result } = await signedIn();
    jest.mocked(unregisterPush).mockImplementation(async () => {
      events.push('unregister');
      // The removal must still go out with the session's token.
      await api('/api/app/push', { body: { action: 'unregister' } }).catch(() => {});
    });
    await act(() => result.current.signOut());
    expect(calls.at(-1)).toMatchObject({ url: '/api/app/push', auth: 'Bearer tok' });
    expect(events.slice(-3)).toEqual(['unregister', 'fetch /api/app/push', 'cleared']);
    expect(result.current.me).toBeUndefined();
    expect(await SecureStore.getItemAsync('ov_token')).toBeNull();
    await api('/api/auth/me').catch(() => {});
    expect(calls.at(-1)?.auth).toBeUndefined();
  });

  test("signOut runs the shell's clearing once, after the token and the user are gone", async () => {
    const { result } = await signedIn();
    let seen: { me: unknown; stored: string | null } | undefined;
    clearUserData.mockImplementation(() => {
      events.push('cleared');
      seen = {
        me: result.current.me,
        stored:
          (SecureStore as unknown as { __store: Map<string, string> }).__store.get('ov_token') ??
          null,
      };
    });
    await act(() => result.current.signOut());
    expect(clearUserData).toHaveBeenCalledTimes(1);
    expect(events.slice(-2)).toEqual(['unregister', 'cleared']);
    expect(seen?.stored).toBeNull();
  });

  test('any 401 signs out without unregistering; what the user typed stays for their return', async () => {
    const { result } = await signedIn();
    routes['/api/inbox/unseen'] = { status: 401, body: {} };
    await act(() => api('/api/inbox/unseen').catch(() => {}));
    expect(result.current.me).toBeUndefined();
    expect(unregisterPush).not.toHaveBeenCalled();
    expect(clearUserData).not.toHaveBeenCalled();
    await waitFor(async () => expect(await SecureStore.getItemAsync('ov_token')).toBeNull());
  });

  test.each([
    ['a new token', 'tok-2'],
    ['the same token text handed out again', 'tok'],
  ])(
    'a late 401 to a request of the last sign-in leaves the next one, with %s, signed in',
    async (_, next) => {
      const { result } = await signedIn();
      const upload = deferred<Reply>();
      routes['/api/inbox/upload'] = () => upload.promise;
      let late: Promise<unknown> = Promise.resolve();
      act(() => {
        late = api('/api/inbox/upload', { body: {}, timeoutMs: UPLOAD_TIMEOUT_MS }).catch(
          (failure: unknown) => failure,
        );
      });
      await act(() => result.current.signOut());
      routes['/api/auth/login'] = { status: 200, body: { ok: true, token: next } };
      await act(() => result.current.signIn('ann', 'pw'));
      expect(calls.find((c) => c.url === '/api/inbox/upload')?.auth).toBe('Bearer tok');

      await act(async () => {
        upload.resolve({ status: 401, body: { error: 'Please sign in again.' } });
        await expect(late).resolves.toMatchObject({ status: 401 });
      });
      expect(result.current.me?.id).toBe('u1');
      expect(await SecureStore.getItemAsync('ov_token')).toBe(next);
      // The new sign-in's own 401 still ends it.
      routes['/api/inbox/unseen'] = { status: 401, body: {} };
      await act(() => api('/api/inbox/unseen').catch(() => {}));
      expect(result.current.me).toBeUndefined();
    },
  );

  test('refresh without a user signs out; a failed refresh keeps me', async () => {
    const { result } = await signedIn();
    routes['/api/auth/me'] = { status: 500, body: {} };
    await act(() => expect(result.current.refresh()).rejects.toMatchObject({ status: 500 }));
    expect(result.current.me?.id).toBe('u1');
    routes['/api/auth/me'] = { status: 200, body: { ok: true } };
    await act(() => result.current.refresh());
    expect(result.current.me).toBeUndefined();
  });

  test('a refresh whose answer lacks site keeps the site the last answer gave', async () => {
    await SecureStore.setItemAsync('ov_token', 'tok');
    routes['/api/auth/me'] = { ...ME, body: { ...ME.body, site: { name: 'Acme', logoUrl: 'a' } } };
    const { result } = await started();
    expect(result.current.site).toEqual({ name: 'Acme', logoUrl: 'a' });
    routes['/api/auth/me'] = { ...ME, body: { ok: true, user: { id: 'u1', username: 'ann2' } } };
    await act(() => result.current.refresh());
    expect(result.current.me?.username).toBe('ann2');
    expect(result.current.site).toEqual({ name: 'Acme', logoUrl: 'a' });
  });
});
