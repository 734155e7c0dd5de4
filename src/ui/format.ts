import { t } from '@lingui/core/macro';

import { currentLanguage } from '../core/i18n/language';
import type { Language } from '../core/i18n/languages';
import type { User } from '../core/types';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

/** English (and the pseudo-language made from it) keeps the app's own forms, not Intl's. */
function english(language: Language): boolean {
  return language === 'en' || language === 'en-XA';
}

/**
 * The locale a screen's own dates and times are written in: the drawn language's, except that
 * English keeps the phone's own locale (a phone in Britain writes "12 Mar 2025" and 24-hour
 * times, one in the States "Mar 12, 2025").
 */
export function dateLocale(): string | undefined {
  const language = currentLanguage();
  return english(language) ? undefined : language;
}

// Building a formatter costs tens of milliseconds at start-up on the web: one per language and
// kind, made on first use.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function formatter<F extends Intl.NumberFormat | Intl.DateTimeFormat>(
  kind: string,
  make: (language: Language) => F,
): F {
  const language = currentLanguage();
  const key = language + ' ' + kind;
  let format = formatters.get(key) as F | undefined;
  if (!format) {
    format = make(language);
    formatters.set(key, format);
  }
  return format;
}

const numberFormat = (kind: string, options: Intl.NumberFormatOptions) =>
  formatter(kind, (language) => new Intl.NumberFormat(language, options));

const dateFormat = (kind: string, options: Intl.DateTimeFormatOptions) =>
  formatter(kind, (language) => new Intl.DateTimeFormat(language, options));

function timeOf(at: string | number | Date | null | undefined): number {
  if (at === null || at === undefined || at === '') return NaN;
  return typeof at === 'string' ? Date.parse(at) : +at;
}

/**
 * A short relative time for a service time: "now", "5m", "3h", "2d", then the day and month;
 * in other languages the unit as the language shortens it, with its own digits.
 */
export function timeAgo(iso: string | null | undefined, now: number = Date.now()): string {
  const time = timeOf(iso);
  if (Number.isNaN(time)) return '';
  const s = Math.max(0, (now - time) / 1000);
  if (s < MINUTE) return t`now`;
  if (s < HOUR) {
    const minutes = Math.floor(s / MINUTE);
    const shown = formatNumber(minutes);
    return t`${shown}m`;
  }
  if (s < DAY) {
    const hours = Math.floor(s / HOUR);
    const shown = formatNumber(hours);
    return t`${shown}h`;
  }
  if (s < WEEK) {
    const days = Math.floor(s / DAY);
    const shown = formatNumber(days);
    return t`${shown}d`;
  }
  return dateFormat('day month', { day: 'numeric', month: 'short' }).format(time);
}

/** A date as the drawn language writes it: the day, the short month and, when asked, the year. */
export function formatDate(
  at: string | number | Date | null | undefined,
  { year = false }: { year?: boolean } = {},
): string {
  const time = timeOf(at);
  if (Number.isNaN(time)) return '';
  return year
    ? dateFormat('day month year', { day: 'numeric', month: 'short', year: 'numeric' }).format(time)
    : dateFormat('day month', { day: 'numeric', month: 'short' }).format(time);
}

/** The time of day (hours and minutes) as the drawn language writes it, in the phone's zone. */
export function timeOfDay(at: string | number | Date | null | undefined): string {
  const time = timeOf(at);
  if (Number.isNaN(time)) return '';
  return dateFormat('time of day', { hour: 'numeric', minute: '2-digit' }).format(time);
}

/** A count or other number: plain digits in English, the drawn language's digits and grouping otherwise. */
export function formatNumber(value: number): string {
  if (english(currentLanguage())) return String(value);
  return numberFormat('number', {}).format(value);
}

function toAmount(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * A dollar amount with exactly two decimals: $12.50, $-3.00 in English; other languages write
 * dollars their own way (12,50 US$, -3,00 $US).
 */
export function money(value: unknown): string {
  const n = toAmount(value);
  if (!english(currentLanguage())) {
    return numberFormat('money', { style: 'currency', currency: 'USD' }).format(n);
  }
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
