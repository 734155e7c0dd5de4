import * as SecureStore from 'expo-secure-store';

import { BASE, DEMO } from './config';
import { demoResponse } from './demo';
import { enc } from './encode';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface RequestOptions {
  method?: string;
  /** Its presence, not its value, makes the default method POST. */
  body?: unknown;
  /** Owner id of the inbox the user acts in when it is not their own. */
  as?: string;
  /** Aborts the request; an aborted request fails as no connection would. */
  signal?: AbortSignal;
}

export class ApiError extends Error {
  readonly status: number;
  readonly data: JsonRecord;

  constructor(message: string, status: number, data: JsonRecord) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export interface ImageSource {
  uri: string;
  headers?: { Authorization: string };
}

const TOKEN_KEY = 'ov_token';
const DEMO_TOKEN = 'demo-session';
const NO_CONNECTION = 'No connection. Check your internet and try again.';
const GENERIC = 'Something went wrong. Please try again.';

let token: string | null = null;
let onUnauthorized: () => void = () => {};

/** Restores the stored token into memory. */
export async function loadToken(): Promise<string | null> {
  if (DEMO) {
    token = DEMO_TOKEN;
    return token;
  }
  try {
    token = (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
  } catch {
    token = null;
  }
  return token;
}

/** Replaces the token; an absent or empty one is deleted. Never fails. */
export async function saveToken(next: string | null | undefined): Promise<void> {
  token = next ?? null;
  try {
    if (next) await SecureStore.setItemAsync(TOKEN_KEY, next);
    else await SecureStore.deleteItemAsync(TOKEN_KEY);
  } catch {
    // The in-memory token stands; the store catches up at the next sign-in.
  }
}

export function setUnauthorizedHandler(handler: () => void): () => void {
  onUnauthorized = handler;
  return handler;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one way the app talks to the service. */
export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method, body, as, signal } = options;
  const hasBody = 'body' in options && body !== undefined;

  if (DEMO) return demoResponse(path, { method, body: hasBody ? body : undefined }) as T;

  let url = BASE + path;
  if (as) url += (path.includes('?') ? '&' : '?') + 'as=' + enc(as);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = 'Bearer ' + token;

  let response: Response;
  try {
    response = await fetch(url, {
      method: method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      signal,
    });
  } catch {
    throw new ApiError(NO_CONNECTION, 0, {});
  }

  let data: unknown;
  try {
    const text = await response.text();
    data = text ? JSON.parse(text) : {};
  } catch {
    data = {};
  }

  if (response.status === 401 && path !== '/api/auth/login') {
    try {
      onUnauthorized();
    } catch {
      // The handler only clears state; nothing of it reaches the caller.
    }
  }

  const record = isRecord(data) ? data : null;
  if (response.status >= 200 && response.status <= 299 && record?.ok !== false) return data as T;

  const error = record && typeof record.error === 'string' && record.error ? record.error : GENERIC;
  throw new ApiError(error, response.status, record ?? {});
}

/** An image source for a picture the service serves; the token goes only to its own API paths. */
export function img(pathOrUrl: string | null | undefined): ImageSource | undefined {
  if (!pathOrUrl) return undefined;
  const absolute = pathOrUrl.startsWith('http');
  const uri = absolute ? pathOrUrl : BASE + pathOrUrl;
  const ownOrigin = !absolute || pathOrUrl.startsWith(BASE + '/');
  if (token && pathOrUrl.includes('/api/') && ownOrigin) {
    return { uri, headers: { Authorization: 'Bearer ' + token } };
  }
  return { uri };
}
