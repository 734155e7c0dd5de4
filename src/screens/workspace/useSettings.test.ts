import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiError } from '../../core/api';
import { getPanels, setActivePanel } from '../../core/service';
import type { User } from '../../core/types';
import { deferred } from '../../testing/deferred';
import { openUpdate } from '../../device/update';
import { showAlert, type AlertButton } from '../../ui/alert';
import { panelRow, useSettings, versionRow, type VersionRowInput } from './useSettings';

jest.mock('../../core/config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));
jest.mock('../../core/service', () => ({ getPanels: jest.fn(), setActivePanel: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

type Found = { versionCode: number; version: string; minVersionCode?: number };
const mockUpdate = {
  enabled: true,
  newest: false,
  state: {
    info: undefined as { versionCode: number; version: string } | undefined,
    available: false,
  },
  checkNow: jest.fn(),
};
jest.mock('../../device/update', () => ({
  get UPDATES_ENABLED() {
    return mockUpdate.enabled;
  },
  currentBuild: () => 40,
  currentVersion: () => '1.4.0',
  alwaysNewest: () => mockUpdate.newest,
  // The checker's own rule, on an installed build 40.
  standing: (info: Found | undefined) => ({
    available: !!info && !mockUpdate.newest && info.versionCode > 40,
    mustUpdate: !!info && !mockUpdate.newest && 40 < (info.minVersionCode ?? 0),
  }),
  openUpdate: jest.fn(),
  useUpdate: () => ({ ...mockUpdate.state, checkNow: mockUpdate.checkNow }),
}));

const mockSession: { me: User | undefined; refresh: jest.Mock; signOut: jest.Mock } = {
  me: undefined,
  refresh: jest.fn(),
  signOut: jest.fn(),
};
jest.mock('../../core/session', () => ({ useAuth: () => mockSession }));

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const TWO = {
  panels: [
    { id: 'p1', domain: 'shop.example.com' },
    { id: 'p2', domain: 'games.example.net' },
  ],
  activePanelId: 'p1',
};
const failed = new ApiError('No connection. Check your internet and try again.', 0, {});

beforeEach(() => {
  mockFocused = true;
  mockSession.me = { id: 'u1', username: 'ann', displayName: 'Ann Lee', email: 'ann@x.io' };
  mockSession.refresh = jest.fn(async () => {});
  mockSession.signOut = jest.fn(async () => {});
  mockUpdate.enabled = true;
  mockUpdate.newest = false;
  mockUpdate.state = { info: undefined, available: false };
  mockUpdate.checkNow = jest.fn(async () => undefined);
  jest.mocked(getPanels).mockResolvedValue({ ok: true, ...TWO });
  jest.mocked(setActivePanel).mockResolvedValue({ ok: true });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

async function shown() {
  const hook = renderHook(() => useSettings());
  await act(async () => {});
  return hook;
}

/** Leaves the screen and comes back; ends when what that visit started has ended. */
async function focusAgain(hook: { rerender: (props: object) => void }) {
  mockFocused = false;
  hook.rerender({});
  mockFocused = true;
  await act(async () => hook.rerender({}));
}

function lastAlert(): [title: string, message?: string, buttons?: AlertButton[]] {
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1];
}

describe('panelRow', () => {
  test.each([
    ['no answer held', undefined, 'Active panel', 'No panel connected', false],
    [
      'an empty list',
      { panels: [], activePanelId: '' },
      'Active panel',
      'No panel connected',
      false,
    ],
    [
      'exactly one panel',
      { panels: [TWO.panels[0]], activePanelId: 'p1' },
      'Active panel',
      'shop.example.com',
      false,
    ],
    ['two panels', TWO, 'Switch panel', 'shop.example.com', true],
    [
      'an active id that matches none',
      { ...TWO, activePanelId: 'p9' },
      'Switch panel',
      'No panel connected',
      true,
    ],
  ])('%s', (_, answer, title, sub, many) => {
    expect(panelRow(answer)).toMatchObject({ title, sub, many });
  });

  test('an active id that matches none marks no panel', () => {
    expect(panelRow({ ...TWO, activePanelId: 'p9' }).activeId).toBeUndefined();
  });
});

describe('versionRow', () => {
  const base: VersionRowInput = {
    available: false,
    version: '',
    checking: false,
    enabled: true,
    installedVersion: '1.4.0',
    installedBuild: 40,
    newest: false,
  };
  test.each<[string, Partial<VersionRowInput>, string, string, string, boolean]>([
    ['up to date', {}, 'App version', 'Version 1.4.0 (build 40)', 'Check', true],
    ['checking', { checking: true }, 'App version', 'Version 1.4.0 (build 40)', 'Checking…', true],
    [
      'an update is available',
      { available: true, version: '1.5.0' },
      'Update to version 1.5.0',
      'Tap to download the new version',
      'Update',
      true,
    ],
    [
      'updates are off',
      { enabled: false },
      'App version',
      'Version 1.4.0 (build 40) · updates come through Google Play',
      '',
      false,
    ],
    [
      'the web build, always the newest, with its own version',
      { newest: true, installedBuild: 0 },
      'App version',
      'Version 1.4.0',
      'Check',
      true,
    ],
  ])('%s', (_, input, title, sub, trailing, pressable) => {
    // Only the call to update is drawn in the accent colour.
    const accent = input.available === true;
    expect(versionRow({ ...base, ...input })).toEqual({ title, sub, trailing, accent, pressable });
  });
});

describe('on focus', () => {
  test('reloads the user and the panels each time', async () => {
    const hook = await shown();
    const { result } = hook;
    expect(mockSession.refresh).toHaveBeenCalledTimes(1);
    expect(result.current.panel.title).toBe('Switch panel');
    await focusAgain(hook);
    expect(mockSession.refresh).toHaveBeenCalledTimes(2);
    expect(getPanels).toHaveBeenCalledTimes(2);
  });

  test('failures are silent and keep what is shown', async () => {
    const hook = await shown();
    const { result } = hook;
    mockSession.refresh.mockRejectedValue(failed);
    jest.mocked(getPanels).mockRejectedValue(failed);
    await focusAgain(hook);
    expect(result.current.panel.sub).toBe('shop.example.com');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['panels absent', { ok: true }],
    ['panels not a list', { ok: true, panels: 'p1', activePanelId: 'p1' }],
    [
      'entries without an id',
      { ok: true, panels: [null, { domain: 'x.io' }], activePanelId: 'p1' },
    ],
  ])('an answer with %s reads as no panels', async (_, answer) => {
    jest.mocked(getPanels).mockResolvedValue(answer as never);
    const { result } = await shown();
    expect(result.current.panels).toEqual([]);
    expect(result.current.panel).toMatchObject({
      title: 'Active panel',
      sub: 'No panel connected',
    });
  });
});

describe('the panel row', () => {
  test('with one panel opens the dashboard page of panels', async () => {
    jest
      .mocked(getPanels)
      .mockResolvedValue({ ok: true, panels: [TWO.panels[0]], activePanelId: 'p1' });
    const { result } = await shown();
    act(() => result.current.pressPanel());
    expect(result.current.sheetOpen).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://dash.test.io/dashboard/panels');
  });

  test('with several opens the sheet; a choice closes it and, once accepted, shows the new panel', async () => {
    let accept: () => void = () => {};
    jest.mocked(setActivePanel).mockReturnValue(
      new Promise((resolve) => {
        accept = () => resolve({ ok: true });
      }),
    );
    const { result } = await shown();
    act(() => result.current.pressPanel());
    expect(result.current.sheetOpen).toBe(true);
    let switching: Promise<void> = Promise.resolve();
    await act(async () => {
      switching = result.current.switchPanel('p2');
    });
    expect(result.current.sheetOpen).toBe(false);
    expect(setActivePanel).toHaveBeenCalledWith('p2');
    expect(result.current.panel.sub).toBe('shop.example.com');
    await act(async () => {
      accept();
      await switching;
    });
    expect(result.current.panel).toMatchObject({ sub: 'games.example.net', activeId: 'p2' });
  });

  test('a refused switch keeps the active panel and says "Could not switch"', async () => {
    jest.mocked(setActivePanel).mockRejectedValue(new ApiError('That panel is gone.', 404, {}));
    const { result } = await shown();
    await act(() => result.current.switchPanel('p2'));
    expect(result.current.panel.sub).toBe('shop.example.com');
    expect(showAlert).toHaveBeenCalledWith('Could not switch', 'That panel is gone.');
  });
});

test('signing out asks first; only "Sign out" signs out', async () => {
  const { result } = await shown();
  act(() => result.current.confirmSignOut());
  const [title, message, buttons] = lastAlert();
  expect(title).toBe('Sign out?');
  expect(message).toBeUndefined();
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Sign out', 'destructive'],
  ]);
  buttons?.[0].onPress?.();
  expect(mockSession.signOut).not.toHaveBeenCalled();
  buttons?.[1].onPress?.();
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
});

describe('the version row', () => {
  test('with an update available opens it without checking again', async () => {
    const info = { versionCode: 41, version: '1.5.0' };
    mockUpdate.state = { info, available: true };
    const { result } = await shown();
    await act(() => result.current.pressVersion());
    expect(openUpdate).toHaveBeenCalledWith(info);
    expect(mockUpdate.checkNow).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a newer build',
      { versionCode: 41, version: '1.5.0' },
      'Update available',
      'Version 1.5.0 is ready. Tap the update row to get it.',
    ],
    [
      'the installed build',
      { versionCode: 40, version: '1.4.0' },
      'You are up to date',
      'You have the latest version (1.4.0).',
    ],
    ['no update info', undefined, 'You are up to date', 'You have the latest version (1.4.0).'],
  ])('a check that finds %s says %j', async (_, found, title, message) => {
    let answer: () => void = () => {};
    mockUpdate.checkNow = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(found);
        }),
    );
    const { result } = await shown();
    let pressing: Promise<void> = Promise.resolve();
    await act(async () => {
      pressing = result.current.pressVersion();
    });
    expect(result.current.version.trailing).toBe('Checking…');
    await act(async () => {
      answer();
      await pressing;
    });
    expect(result.current.version.trailing).toBe('Check');
    expect(showAlert).toHaveBeenCalledWith(title, message);
  });

  test.each<[string, Error]>([
    ['no connection', failed],
    [
      'an answer it could not read',
      new ApiError('The service sent an answer the app could not read.', 200, {}),
    ],
  ])('a check that fails (%s) says so, never that the app is up to date', async (_, failure) => {
    const answer = deferred<never>();
    mockUpdate.checkNow = jest.fn(() => answer.promise);
    const { result } = await shown();
    let pressing: Promise<void> = Promise.resolve();
    await act(async () => {
      pressing = result.current.pressVersion();
    });
    expect(result.current.version.trailing).toBe('Checking…');
    await act(async () => {
      answer.reject(failure);
      await pressing;
    });
    expect(result.current.version.trailing).toBe('Check');
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Could not check', failure.message]]);
  });

  test('a check that finds a minimum above the build raises the gate with no dialog over it', async () => {
    mockUpdate.checkNow = jest.fn(async () => ({
      versionCode: 41,
      version: '1.5.0',
      minVersionCode: 41,
    }));
    const { result } = await shown();
    await act(() => result.current.pressVersion());
    expect(mockUpdate.checkNow).toHaveBeenCalledTimes(1);
    expect(result.current.version.trailing).toBe('Check');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each<[string, Found]>([
    ['a newer build', { versionCode: 41, version: '1.5.0' }],
    ['a minimum above every build', { versionCode: 41, version: '1.5.0', minVersionCode: 41 }],
  ])('on the web build a check that finds %s says it is up to date', async (_, found) => {
    mockUpdate.newest = true;
    mockUpdate.checkNow = jest.fn(async () => found);
    const { result } = await shown();
    await act(() => result.current.pressVersion());
    expect(showAlert).toHaveBeenCalledWith(
      'You are up to date',
      'You have the latest version (1.4.0).',
    );
  });

  test('taps while a check runs start nothing more; the one check says its outcome once', async () => {
    let answer: () => void = () => {};
    mockUpdate.checkNow = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(undefined);
        }),
    );
    const { result } = await shown();
    const presses: Promise<void>[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      await act(async () => {
        presses.push(result.current.pressVersion());
      });
    }
    expect(result.current.version.trailing).toBe('Checking…');
    await act(async () => {
      answer();
      await Promise.all(presses);
    });
    expect(mockUpdate.checkNow).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(result.current.version.trailing).toBe('Check');
  });

  test('does nothing when updates are off', async () => {
    mockUpdate.enabled = false;
    const { result } = await shown();
    await act(() => result.current.pressVersion());
    expect(mockUpdate.checkNow).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
