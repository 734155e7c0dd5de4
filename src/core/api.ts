import { BASE, DEMO } from './config';
import { demoResponse } from './demo';
import { enc } from './encode';
import { noConnection as noConnectionText, somethingWentWrong } from './failureTexts';
import { isRecord } from './isRecord';
import { parseAddress, sameOrigin } from './origin';
import { tokenStore } from './tokenStore';
import { fetchText } from './fetchText';
import { parseAnswer } from './parseAnswer';
import { pollFetch } from './pollFetch';
import type { PollAnswer } from './pollFetchTypes';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface RequestOptions {
  method?: string;
  /** Its presence, not its value, makes the default method POST. */
  body?: unknown;
  /** Owner id of the inbox the user acts in when it is not their own. */
  as?: string;
  /** Aborts the request; it then fails with status 0 and `aborted` set. */
  signal?: AbortSignal;
  /** How long the request may take, answer included, before it fails as no connection would. */
  timeoutMs?: number;
  /** For a repeated request: a successful answer of the text held there is not read again. */
  text?: AnswerText;
  /**
   * The answer's long list, for a repeated request: parsed a slice at a time when its records
   * were found in the text elsewhere.
   */
  list?: string;
}

/** What a repeated request was answered before, shared with `api` to skip reading it again. */
export interface AnswerText {
  /** An answer of exactly this text ends the call with `UNCHANGED`, unparsed. */
  held?: string;
  /** Set to the text of a successful answer as it is read. */
  read?: string;
}

/** The answer of a request given `text`, whose answer was the text held there. */
export const UNCHANGED = Symbol('unchanged answer');
export type Fresh<T> = T | typeof UNCHANGED;

/** The time limit of a request; a photo upload gets longer. */
export const REQUEST_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_MS = 60000;

export class ApiError extends Error {
  readonly status: number;
  readonly data: JsonRecord;
  /** The caller gave up on the request (its signal aborted); nothing needs showing. */
  readonly aborted: boolean;

  constructor(message: string, status: number, data: JsonRecord, aborted = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
    this.aborted = aborted;
  }
}

/** True for a request its caller aborted, whose failure stays unseen. */
export function isAborted(failure: unknown): boolean {
  return failure instanceof ApiError && failure.aborted;
}

export interface ImageSource {
  uri: string;
  headers?: { Authorization: string };
}

const DEMO_TOKEN = 'demo-session';

/**
 * One sign-in and the token it holds. Each change of token begins a new one, and a request
 * keeps the one it was sent under: a 401 to a request of an earlier sign-in (an upload that
 * outlived a sign-out) must not end a later one, even when the service hands out the same text.
 */
interface SignIn {
  readonly token: string | null;
}

let current: SignIn = { token: null };
let onUnauthorized: () => void = () => {};

function begin(token: string | null | undefined): void {
  current = { token: token || null };
}

/** Restores the stored token into memory. */
export async function loadToken(): Promise<string | null> {
  if (DEMO) {
    begin(DEMO_TOKEN);
    return current.token;
  }
  let stored: string | null;
  try {
    stored = await tokenStore.read();
  } catch {
    stored = null;
  }
  begin(stored);
  return current.token;
}

/** Replaces the token; an absent or empty one is deleted. Never fails. */
export async function saveToken(next: string | null | undefined): Promise<void> {
  // Storing the token the sign-in already holds (`holdToken`, then its user loaded) goes on
  // with that sign-in.
  if (!next || next !== current.token) begin(next);
  try {
    if (next) await tokenStore.write(next);
    else await tokenStore.remove();
  } catch {
    // The in-memory token stands; the store catches up at the next sign-in.
  }
}

/** Sets the in-memory token for the requests that follow, leaving the stored one as it is. */
export function holdToken(next: string): void {
  begin(next);
}

/** Lets go of a token set by `holdToken`, unless another has replaced it since. */
export function releaseToken(held: string): void {
  if (current.token === held) begin(null);
}

export function setUnauthorizedHandler(handler: () => void): () => void {
  onUnauthorized = handler;
  return handler;
}

/** The one way the app talks to the service. */
export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method, body, as, signal, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  const hasBody = 'body' in options && body !== undefined;

  if (DEMO) return demoResponse(path, { method, body: hasBody ? body : undefined }) as T;

  let url = BASE + path;
  if (as) url += (path.includes('?') ? '&' : '?') + 'as=' + enc(as);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  const sentUnder = current;
  if (sentUnder.token) headers.Authorization = 'Bearer ' + sentUnder.token;

  // A caller's abort and the time limit both end the request as no connection would; only
  // the caller's is marked, so that giving up shows nothing.
  const noConnection = () => new ApiError(noConnectionText(), 0, {}, signal?.aborted === true);
  if (signal?.aborted) throw noConnection();
  const controller = new AbortController();
  const giveUp = () => controller.abort();
  signal?.addEventListener('abort', giveUp);
  const timer = setTimeout(giveUp, timeoutMs);
  // Raced against, so that a client that ignores the signal, or an answer that stops
  // half-way, still ends on time.
  const ended = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(noConnection())),
  );
  ended.catch(() => {});

  let text: string | undefined;
  let status: number;
  let separators: Uint32Array | undefined;
  try {
    const request = {
      method: method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    };
    // A repeated request may be read elsewhere, handing back the held text when it is the same.
    const send = options.text ? pollFetch : fetchText;
    const answer: PollAnswer = await Promise.race([
      send(url, request, options.text?.held, options.list),
      ended,
    ]);
    ({ status, text, separators } = answer);
    if (controller.signal.aborted) throw noConnection();
  } catch {
    throw noConnection();
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveUp);
  }

  // Compared before parsing: parsing and reading a long list again is what it saves.
  if (options.text && text !== undefined && status >= 200 && status <= 299) {
    if (text === options.text.held) return UNCHANGED as T;
    options.text.read = text;
  }

  let data: unknown;
  try {
    data = text ? await parseAnswer(text, options.list, separators) : {};
  } catch {
    data = {};
  }

  if (status === 401 && path !== '/api/auth/login' && sentUnder === current) {
    try {
      onUnauthorized();
    } catch {
      // The handler only clears state; nothing of it reaches the caller.
    }
  }

  // Parsed JSON, so an object's values are JSON too.
  const record = isRecord(data) ? (data as JsonRecord) : null;
  if (status >= 200 && status <= 299 && record?.ok !== false) return data as T;

  const error =
    record && typeof record.error === 'string' && record.error
      ? record.error
      : somethingWentWrong();
  throw new ApiError(error, status, record ?? {});
}

/**
 * An image source for a picture: a path on the service or any address. The token goes only to
 * the service's own API paths, judged on the address as parsed, which is also the one loaded.
 */
export function img(pathOrUrl: string | null | undefined): ImageSource | undefined {
  if (!pathOrUrl) return undefined;
  const url = parseAddress(pathOrUrl, BASE);
  if (!url) return undefined;
  const { token } = current;
  if (token && sameOrigin(url, BASE) && url.pathname.includes('/api/')) {
    return { uri: url.href, headers: { Authorization: 'Bearer ' + token } };
  }
  return { uri: url.href };
}
