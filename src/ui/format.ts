import type { User } from '../core/types';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

let shortDate: Intl.DateTimeFormat | undefined;

/** A short relative time ("now", "5m", "3h", "2d", then the day and month) for a service time. */
export function timeAgo(iso: string | null | undefined, now: number = Date.now()): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const s = Math.max(0, (now - time) / 1000);
  if (s < MINUTE) return 'now';
  if (s < HOUR) return Math.floor(s / MINUTE) + 'm';
  if (s < DAY) return Math.floor(s / HOUR) + 'h';
  if (s < WEEK) return Math.floor(s / DAY) + 'd';
  shortDate ??= new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });
  return shortDate.format(time);
}

function toAmount(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** A dollar amount with exactly two decimals: $12.50, $-3.00. */
export function money(value: unknown): string {
  const n = toAmount(value);
  // toFixed rounds the exact stored double half away from zero, but from 1e21 up it
  // switches to exponent form; doubles that large are whole numbers anyway.
  const text = Math.abs(n) >= 1e21 ? BigInt(n).toString() + '.00' : n.toFixed(2);
  return '$' + (text === '-0.00' ? '0.00' : text);
}

/** What a signed-in user is called on screen: the display name, else the user name. */
export function userName(user: Pick<User, 'displayName' | 'username'> | null | undefined): string {
  return user?.displayName || user?.username || '';
}

const NOT_NAME_CHAR = /[^A-Za-z0-9\u0980-\u09FF ]/gu;

/** One or two upper-case letters for a name; "?" when it has none to give. */
export function initials(name: string | null | undefined): string {
  const pieces = (name || '?').replace(NOT_NAME_CHAR, ' ').trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return '?';
  const letters = pieces[0][0] + (pieces.length > 1 ? pieces[1][0] : '');
  return letters.replace(/[a-z]/g, (c) => c.toUpperCase());
}

export const AVATAR_COLORS: readonly string[] = Object.freeze([
  '#ff5a3d',
  '#2f7df6',
  '#1f9d63',
  '#9b5de5',
  '#e0a100',
  '#e5484d',
  '#14a3a3',
  '#d6419b',
]);

/** A fixed colour per name, the same on every device and in both schemes. */
export function avatarColor(name: string | null | undefined): string {
  let sum = 0;
  // Per code point, its first UTF-16 unit: the high surrogate stands for a character beyond U+FFFF.
  for (const ch of name || '?') sum += ch.charCodeAt(0);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}
