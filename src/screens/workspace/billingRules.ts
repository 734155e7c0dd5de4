import { plural, t } from '@lingui/core/macro';

import type { Invoice, InvoiceList, Subscription, Transaction } from '../../core/types';
import type { IconName } from '../../ui/Icon';
import { money, formatNumber, dateLocale } from '../../ui/format';

export type BillingTab = 'plans' | 'invoices' | 'activity';

const DAY_MS = 86_400_000;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The day, the short month and the year as the drawn language writes them (English: in the
 * phone's locale); "" without a time.
 */
export function dateText(
  iso: string | null | undefined,
  locale: string | undefined = dateLocale(),
): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const key = locale ?? '';
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    dateFormats.set(key, format);
  }
  return format.format(time);
}

/**
 * Whole days until the plan ends, rounded up. A missing (or unreadable) expiry
 * counts as the clock's origin, which lies so far back that no days part shows.
 */
export function daysLeft(expiresAt: string | null | undefined, now: number): number {
  const parsed = expiresAt ? Date.parse(expiresAt) : 0;
  const time = Number.isNaN(parsed) ? 0 : parsed;
  // `|| 0` turns the -0 of a part day past into a plain 0.
  return Math.ceil((time - now) / DAY_MS) || 0;
}

export function isActive(plan: Subscription): boolean {
  return plan.status === 'active';
}

export function planTitle(plan: Subscription): string {
  const name = plan.packageName ?? '';
  return plan.isTrial === true ? t`${name} (trial)` : name;
}

/**
 * "Renews 12 Mar 2025 · 9 days left · $29.00/mo", or "Ended … · $15.00/yr": its parts, each a
 * phrase of its own, between middle dots.
 */
export function termsLine(plan: Subscription, now: number, locale?: string): string {
  const date = dateText(plan.expiresAt, locale);
  const parts: string[] = [];
  if (isActive(plan)) {
    parts.push(t`Renews ${date}`);
    const days = daysLeft(plan.expiresAt, now);
    const count = formatNumber(days);
    if (days >= 0)
      parts.push(plural(days, { one: `${count} day left`, other: `${count} days left` }));
  } else {
    parts.push(t`Ended ${date}`);
  }
  const price = money(plan.price);
  parts.push(plan.billingCycle === 'yearly' ? t`${price}/yr` : t`${price}/mo`);
  return parts.join(' · ');
}

/** The plan's badge: green "Active", or the service's own status word in gray. */
export function planBadge(plan: Subscription): { text: string; tone: 'green' | 'gray' } {
  return isActive(plan)
    ? { text: t`Active`, tone: 'green' }
    : { text: plan.status ?? '', tone: 'gray' };
}

/** The whole number of credits nearest to the balance; an absent balance is 0. */
export function creditsText(credits: number | null | undefined): string {
  const n = typeof credits === 'number' && Number.isFinite(credits) ? Math.round(credits) || 0 : 0;
  // "0 credits", "1 credits": English says "credits" whatever the count.
  const count = formatNumber(n);
  return plural(n, { one: `${count} credits`, other: `${count} credits` });
}

/** The "Invoices" tab's count: the unpaid number; anything else, null included, is none. */
export function unpaidCount(list: InvoiceList | undefined): number | undefined {
  const unpaid: unknown = list?.counts?.unpaid;
  return typeof unpaid === 'number' && Number.isFinite(unpaid) ? unpaid : undefined;
}

export interface InvoiceRow {
  icon: IconName;
  title: string;
  sub: string;
  status: string;
  tone: 'green' | 'orange';
  /** Where pressing the row goes; "" when it goes nowhere. */
  link: string;
}

export function invoiceRow(invoice: Invoice, locale?: string): InvoiceRow {
  const paid = invoice.status === 'paid';
  return {
    icon: paid ? 'check-circle' : 'file-text',
    title: (invoice.number ?? '') + ' · ' + money(invoice.totalUsd),
    sub: (invoice.description ?? '') + ' · ' + dateText(invoice.createdAt, locale),
    status: invoice.status ?? '',
    tone: paid ? 'green' : 'orange',
    link: invoice.link ?? '',
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function creditsOf(tx: Transaction): number {
  return isNumber(tx.credits) ? tx.credits : 0;
}

/** Money in, or credits in. An absent amount is neither in nor out. */
export function amountIcon(tx: Transaction): IconName {
  const moneyIn = isNumber(tx.amountUsd) && tx.amountUsd >= 0;
  return moneyIn || creditsOf(tx) > 0 ? 'arrow-down-left' : 'arrow-up-right';
}

export function amountIsOut(tx: Transaction): boolean {
  return (isNumber(tx.amountUsd) && tx.amountUsd < 0) || creditsOf(tx) < 0;
}

/** "+$50.00", "−$29.00" (U+2212), or for credit-only moves "+120 cr" / "-40 cr". */
export function amountText(tx: Transaction): string {
  if (isNumber(tx.amountUsd) && tx.amountUsd !== 0) {
    return (tx.amountUsd > 0 ? '+' : '\u2212') + money(Math.abs(tx.amountUsd));
  }
  const credits = creditsOf(tx);
  const amount = (credits > 0 ? '+' : '') + formatNumber(credits);
  return t`${amount} cr`;
}

export function transactionTitle(tx: Transaction): string {
  return tx.note ? tx.note : (tx.type ?? '').replace(/_/g, ' ');
}
