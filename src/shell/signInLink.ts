import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { AuthConfig } from '../core/types';

// The return link's place, exactly: a look-alike host or another path is somebody else's link.
const PLACES = ['ovelmo://auth', 'ovelmo://auth/'];

/** What the Google sign-in return link asks for: an error to show or a code to exchange. */
export type SignInLink = { kind: 'error'; text: string } | { kind: 'code'; code: string };

export const SUSPENDED_TEXT = msg`This account has been suspended.`;
export const GOOGLE_FAILED_TEXT = msg`Google sign-in did not complete. Please try again.`;

/** The query's keys and values, decoded; undefined when an escape is malformed. */
function readQuery(url: string): Map<string, string | undefined> | undefined {
  const start = url.indexOf('?');
  const fields = new Map<string, string | undefined>();
  if (start === -1) return fields;
  const end = url.indexOf('?', start + 1);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  try {
    for (const piece of query.split('&')) {
      // decodeURIComponent leaves "+" alone, which is what the link's codes need.
      const parts = piece.split('=').map((part) => decodeURIComponent(part));
      fields.set(parts[0], parts[1]);
    }
  } catch {
    return undefined;
  }
  return fields;
}

/** Reads an incoming URL; null for any other link, a malformed one, or one that asks nothing. */
export function parseSignInLink(url: string): SignInLink | null {
  const query = url.indexOf('?');
  if (!PLACES.includes(query === -1 ? url : url.slice(0, query))) return null;
  const fields = readQuery(url);
  if (!fields) return null;
  const error = fields.get('error');
  if (error)
    return {
      kind: 'error',
      text: i18n._(error === 'suspended' ? SUSPENDED_TEXT : GOOGLE_FAILED_TEXT),
    };
  const code = fields.get('code');
  return code ? { kind: 'code', code } : null;
}

export type VerificationMessage =
  { type: 'token'; token: string } | { type: 'ready' } | { type: 'error' };

/** A message posted by the human-verification page; null for anything it does not say. */
export function parseVerificationMessage(text: string): VerificationMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, token } = message as { type?: unknown; token?: unknown };
  if (type === 'token') return { type, token: typeof token === 'string' ? token : '' };
  if (type === 'ready' || type === 'error') return { type };
  return null;
}

/** The service wants a verification token at sign-in: a config arrived, with a provider, on login. */
export function needsVerification(config: AuthConfig | undefined): boolean {
  return !!config && config.captcha?.provider !== 'none' && config.captcha?.onLogin === true;
}
