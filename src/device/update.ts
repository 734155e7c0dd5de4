// The update checker: the service publishes the app's packages, so it also says which build
// is the newest and which is the oldest still supported. One state for the whole run.
import * as SecureStore from 'expo-secure-store';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { ApiError, REQUEST_TIMEOUT_MS } from '../core/api';
import { BASE, DEMO, WEBSITE } from '../core/config';
import { parseAddress } from '../core/origin';
import { noConnection, unreadable } from '../core/failureTexts';
import { installedBuild } from './installedBuild';
import { openOutside } from './openOutside';

export const UPDATES_ENABLED = !DEMO;

export const UPDATE_THROTTLE_MS = 1800000;
const DISMISSED_KEY = 'ov_update_dismissed';

/** The installed build number (Android version code); 0 when the platform reports none. */
export function currentBuild(): number {
  const reported = installedBuild().build;
  const build = reported ? Number(reported) : 0;
  return Number.isFinite(build) ? build : 0;
}

/** The installed version name; "" when the platform reports none. */
export function currentVersion(): string {
  return installedBuild().version ?? '';
}

/** The installed build is always the newest (the web build): no offer, no gate, no build number. */
export function alwaysNewest(): boolean {
  return installedBuild().alwaysNewest;
}

/** The newest build as the service describes it. */
export interface UpdateInfo {
  versionCode: number;
  version: string;
  /** An absolute URL of the package, or a path on the website. */
  url: string;
  notes: unknown;
  /** The lowest build still supported. */
  minVersionCode: number;
}

export interface UpdateState {
  info: UpdateInfo | undefined;
  /** The version code the user dismissed; 0 when none. */
  dismissed: number;
}

/** What a view gets from `useUpdate`. */
export interface UpdateStatus {
  info: UpdateInfo | undefined;
  /** A newer build than the installed one is out. */
  available: boolean;
  /** The installed build is below the oldest supported one. */
  mustUpdate: boolean;
  /** The user dismissed the announcement of this newest build. */
  dismissed: boolean;
  /** Checks now, whatever the time since the last check; fails as the check failed. */
  checkNow: () => Promise<UpdateInfo | undefined>;
}

let state: UpdateState = { info: undefined, dismissed: 0 };
let lastCheck = 0;
let running: Promise<UpdateInfo | undefined> | undefined;
const subscribers = new Set<() => void>();

function setState(next: UpdateState) {
  state = next;
  subscribers.forEach((redraw) => redraw());
}

// A record or a list in the answer stands for no value: String() or Number() of a parsed
// object whose own "toString" is not a function throws. A yes/no is no value either, so that
// a minimum of true is not build 1.
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function number(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The version answer as an `UpdateInfo`; absent without a `latest` that has a version code. */
export function normaliseUpdate(body: unknown): UpdateInfo | undefined {
  const latest = record(record(body)?.latest);
  const code = latest?.versionCode;
  if (!latest || code === undefined || code === null || code === 0 || code === '') {
    return undefined;
  }
  const min = number(record(body)?.minVersionCode ?? 0);
  return {
    versionCode: number(code),
    version: text(latest.version),
    url: text(latest.url),
    notes: latest.notes,
    minVersionCode: Number.isFinite(min) ? min : 0,
  };
}

async function readDismissed(): Promise<number> {
  try {
    const stored = Number((await SecureStore.getItemAsync(DISMISSED_KEY)) ?? 0);
    return Number.isFinite(stored) ? stored : 0;
  } catch {
    return state.dismissed;
  }
}

/** What the newest build means for the installed one. */
export function standing(info: UpdateInfo | undefined): {
  available: boolean;
  mustUpdate: boolean;
} {
  if (!info || alwaysNewest()) return { available: false, mustUpdate: false };
  const build = currentBuild();
  return { available: info.versionCode > build, mustUpdate: build < info.minVersionCode };
}

/**
 * The version answer's body, within the time limit of every request; fails as a request would,
 * with an `ApiError`: no connection (the time limit too), or an answer that is not JSON.
 */
async function askVersion(): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against, so that a client that ignores the signal, or an answer that stops half-way,
  // still ends on time.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('late'));
    }, REQUEST_TIMEOUT_MS);
  });
  late.catch(() => {});
  let response: Response;
  let text: string;
  try {
    // A plain request, not through api: no token, no Content-Type, no envelope, any status.
    response = await Promise.race([
      fetch(BASE + '/api/app/version', {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      }),
      late,
    ]);
    text = await Promise.race([response.text(), late]);
  } catch {
    throw new ApiError(noConnection(), 0, {});
  } finally {
    clearTimeout(timer);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(unreadable(), response.status, {});
  }
}

/** Asks once; a failure leaves the state as it was, and is the outcome. */
async function check(): Promise<UpdateInfo | undefined> {
  const body = await askVersion();
  const dismissed = await readDismissed();
  setState({ info: normaliseUpdate(body), dismissed });
  return state.info;
}

function startCheck(): Promise<UpdateInfo | undefined> {
  // Set before the request, so a failed check also waits 30 minutes.
  lastCheck = Date.now();
  const started = check();
  running = started;
  const done = () => {
    if (running === started) running = undefined;
  };
  started.then(done, done);
  return started;
}

/**
 * Asks the service for its newest build, at most once per 30 minutes unless forced, and
 * completes with what is known. One check runs at a time: a forced one while a check runs
 * waits for that check's outcome instead of asking again. Never fails.
 */
export function checkForUpdate(force = false): Promise<UpdateInfo | undefined> {
  const ask = force || (!running && Date.now() - lastCheck >= UPDATE_THROTTLE_MS);
  return (ask ? checkNow() : Promise.resolve(state.info)).catch(() => state.info);
}

/** A forced check that fails as the check did, so that the one who asked can say so. */
export function checkNow(): Promise<UpdateInfo | undefined> {
  // The build that is always the newest has nothing to ask.
  if (!UPDATES_ENABLED || alwaysNewest()) return Promise.resolve(undefined);
  return running ?? startCheck();
}

/** Remembers that the user dismissed the current newest build, across app starts. */
export async function dismissUpdate(): Promise<void> {
  const code = state.info?.versionCode;
  if (!code || !Number.isFinite(code)) return;
  setState({ ...state, dismissed: code });
  try {
    await SecureStore.setItemAsync(DISMISSED_KEY, String(code));
  } catch {
    // Dismissed for this run only.
  }
}

/** The package's address: absolute as given, or read against the public website. */
export function updateUrl(info: UpdateInfo): string {
  // Parsed rather than appended, so that ".evil.io/x.apk" stays a path on the website.
  return parseAddress(info.url, WEBSITE)?.href ?? '';
}

/** Hands the download link to the system; a failure to open it is ignored. */
export function openUpdate(info: UpdateInfo): void {
  openOutside(updateUrl(info));
}

function subscribe(redraw: () => void) {
  subscribers.add(redraw);
  return () => {
    subscribers.delete(redraw);
  };
}

const snapshot = () => state;

/** Follows the update state; checks when first shown and on each return to the foreground. */
export function useUpdate(): UpdateStatus {
  const { info, dismissed } = useSyncExternalStore(subscribe, snapshot);

  useEffect(() => {
    void checkForUpdate();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') void checkForUpdate();
    });
    return () => foreground.remove();
  }, []);

  return {
    info,
    ...standing(info),
    dismissed: !!info && dismissed >= info.versionCode,
    checkNow,
  };
}
