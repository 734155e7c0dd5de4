import { i18n } from '@lingui/core';

import { messages as spanish } from '../../core/i18n/catalogues/es';
import type { Invoice, Subscription, Transaction } from '../../core/types';
import { money } from '../../ui/format';
import {
  amountIcon,
  amountIsOut,
  amountText,
  creditsText,
  dateText,
  daysLeft,
  invoiceRow,
  planBadge,
  planTitle,
  termsLine,
  transactionTitle,
  unpaidCount,
} from './billingRules';

const NOW = Date.parse('2025-03-10T12:00:00Z');
const HOUR = 3_600_000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

const plan = (over: Partial<Subscription> = {}): Subscription => ({
  id: 's1',
  packageName: 'Pro',
  status: 'active',
  price: 29,
  billingCycle: 'monthly',
  expiresAt: '2025-03-12T12:00:00Z',
  ...over,
});

const tx = (over: Partial<Transaction> = {}): Transaction => ({
  id: 't1',
  type: 'deposit',
  ...over,
});

test.each([
  ['36 hours ahead', at(36 * HOUR), 2],
  ['12 hours ahead', at(12 * HOUR), 1],
  ['exactly now', at(0), 0],
  ['12 hours past', at(-12 * HOUR), 0],
  ['36 hours past', at(-36 * HOUR), -1],
  ['one ms ahead', at(1), 1],
])('days left: %s', (_, expiresAt, days) => {
  expect(daysLeft(expiresAt, NOW)).toBe(days);
});

test.each([undefined, '', 'not a time'])(
  'days left of an expiry %p lies far below 0',
  (expiresAt) => {
    expect(daysLeft(expiresAt, NOW)).toBeLessThan(-20000);
  },
);

test.each([
  ['2025-03-12T12:00:00Z', '12 Mar 2025'],
  [undefined, ''],
  ['', ''],
  ['garbage', ''],
])('date text of %p is %p', (iso, text) => {
  expect(dateText(iso, 'en-GB')).toBe(text);
});

test.each<[string, Partial<Subscription>, string]>([
  [
    'active, 36 h left',
    { expiresAt: at(36 * HOUR) },
    'Renews 12 Mar 2025 · 2 days left · $29.00/mo',
  ],
  [
    'active, 12 h left',
    { expiresAt: at(12 * HOUR) },
    'Renews 11 Mar 2025 · 1 day left · $29.00/mo',
  ],
  [
    'active, 12 h past',
    { expiresAt: at(-12 * HOUR) },
    'Renews 10 Mar 2025 · 0 days left · $29.00/mo',
  ],
  ['active, 36 h past', { expiresAt: at(-36 * HOUR) }, 'Renews 9 Mar 2025 · $29.00/mo'],
  ['active, no expiry', { expiresAt: undefined }, 'Renews  · $29.00/mo'],
  [
    'yearly',
    { billingCycle: 'yearly', price: 290 },
    'Renews 12 Mar 2025 · 2 days left · $290.00/yr',
  ],
  [
    'an unknown cycle counts as monthly',
    { billingCycle: 'weekly' },
    'Renews 12 Mar 2025 · 2 days left · $29.00/mo',
  ],
  ['not active', { status: 'expired', expiresAt: at(-36 * HOUR) }, 'Ended 9 Mar 2025 · $29.00/mo'],
  ['not active, still ahead', { status: 'cancelled' }, 'Ended 12 Mar 2025 · $29.00/mo'],
  ['no price', { price: undefined, status: 'expired' }, 'Ended 12 Mar 2025 · $0.00/mo'],
])('terms line: %s', (_, over, text) => {
  expect(termsLine(plan(over), NOW, 'en-GB')).toBe(text);
});

test.each<[Partial<Subscription>, string, { text: string; tone: string }]>([
  [{}, 'Pro', { text: 'Active', tone: 'green' }],
  [{ isTrial: true }, 'Pro (trial)', { text: 'Active', tone: 'green' }],
  [{ status: 'past_due' }, 'Pro', { text: 'past_due', tone: 'gray' }],
  [{ status: 'Active' }, 'Pro', { text: 'Active', tone: 'gray' }],
  [{ status: undefined, packageName: undefined }, '', { text: '', tone: 'gray' }],
])('plan %p: title %p, badge %p', (over, title, badge) => {
  expect(planTitle(plan(over))).toBe(title);
  expect(planBadge(plan(over))).toEqual(badge);
});

test.each([
  [2400, '2400 credits'],
  [12.5, '13 credits'],
  [12.4, '12 credits'],
  [-3.2, '-3 credits'],
  [-0.2, '0 credits'],
  [undefined, '0 credits'],
  [Number.NaN, '0 credits'],
])('credits %p show as %p', (credits, text) => {
  expect(creditsText(credits)).toBe(text);
});

test.each<[string, Partial<Transaction>, string, string, boolean]>([
  ['money in', { amountUsd: 50 }, '+$50.00', 'arrow-down-left', false],
  ['money out', { amountUsd: -29 }, '\u2212$29.00', 'arrow-up-right', true],
  ['cents out', { amountUsd: -0.5 }, '\u2212$0.50', 'arrow-up-right', true],
  ['credits in only', { amountUsd: 0, credits: 120 }, '+120 cr', 'arrow-down-left', false],
  ['0 with negative credits', { amountUsd: 0, credits: -40 }, '-40 cr', 'arrow-down-left', true],
  ['absent with negative credits', { credits: -40 }, '-40 cr', 'arrow-up-right', true],
  ['absent with positive credits', { credits: 5 }, '+5 cr', 'arrow-down-left', false],
  ['absent, no credits', {}, '0 cr', 'arrow-up-right', false],
  ['fractional credits', { credits: 2.5 }, '+2.5 cr', 'arrow-down-left', false],
  [
    'money wins over credits',
    { amountUsd: -10, credits: 300 },
    '\u2212$10.00',
    'arrow-down-left',
    true,
  ],
])('transaction %s: %p, %p', (_, over, text, icon, out) => {
  expect(amountText(tx(over))).toBe(text);
  expect(amountIcon(tx(over))).toBe(icon);
  expect(amountIsOut(tx(over))).toBe(out);
});

test.each<[Partial<Transaction>, string]>([
  [{ note: 'Wallet top-up' }, 'Wallet top-up'],
  [{ note: '', type: 'plan_renewal_fee' }, 'plan renewal fee'],
  [{ type: 'bonus' }, 'bonus'],
  [{ type: undefined as unknown as string }, ''],
])('transaction title of %p is %p', (over, title) => {
  expect(transactionTitle(tx(over))).toBe(title);
});

test.each<[Partial<Invoice>, Partial<ReturnType<typeof invoiceRow>>]>([
  [
    {
      number: 'INV-1042',
      totalUsd: 29,
      status: 'paid',
      description: 'Pro plan',
      link: 'https://pay.example/1',
    },
    {
      icon: 'check-circle',
      title: 'INV-1042 · $29.00',
      sub: 'Pro plan · 12 Mar 2025',
      status: 'paid',
      tone: 'green',
      link: 'https://pay.example/1',
    },
  ],
  [
    { number: 'INV-7', totalUsd: 5, status: 'unpaid' },
    {
      icon: 'file-text',
      title: 'INV-7 · $5.00',
      sub: ' · 12 Mar 2025',
      status: 'unpaid',
      tone: 'orange',
      link: '',
    },
  ],
  [
    { status: undefined, createdAt: undefined },
    { icon: 'file-text', title: ' · $0.00', sub: ' · ', tone: 'orange', link: '' },
  ],
])('invoice row of %p', (over, row) => {
  const invoice: Invoice = { id: 'i1', createdAt: '2025-03-12T12:00:00Z', ...over };
  expect(invoiceRow(invoice, 'en-GB')).toMatchObject(row);
});

test.each([
  [undefined, undefined],
  [{}, undefined],
  [{ counts: null }, undefined],
  [{ counts: { unpaid: null } }, undefined],
  [{ counts: { unpaid: '2' } }, undefined],
  [{ counts: { unpaid: 0 } }, 0],
  [{ counts: { unpaid: 2 } }, 2],
])('an invoice list %j counts %p unpaid', (list, count) => {
  expect(unpaidCount(list as never)).toBe(count);
});

describe('in Spanish', () => {
  beforeEach(() => i18n.loadAndActivate({ locale: 'es', messages: spanish }));
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  test('an invoice reads its date as Spanish writes it, and its amount through the shared money', () => {
    const invoice: Invoice = {
      id: 'i1',
      number: 'INV-7',
      totalUsd: 1234.5,
      status: 'unpaid',
      description: 'Plan Pro',
      createdAt: '2025-03-12T12:00:00Z',
    };
    // The amount is the service's dollars as the shared formatter writes them in the language drawn.
    expect(invoiceRow(invoice)).toMatchObject({
      title: 'INV-7 · ' + money(1234.5),
      sub: 'Plan Pro · 12 mar 2025',
      status: 'unpaid',
    });
  });

  test.each<[string, Partial<Subscription>, string]>([
    ['2 days left', { expiresAt: at(36 * HOUR) }, 'Se renueva el 12 mar 2025 · Quedan 2 días · '],
    ['1 day left', { expiresAt: at(12 * HOUR) }, 'Se renueva el 11 mar 2025 · Queda 1 día · '],
    ['ended', { status: 'expired', expiresAt: at(-36 * HOUR) }, 'Finalizó el 9 mar 2025 · '],
  ])('a plan with %s reads in Spanish', (_, over, start) => {
    const line = termsLine(plan(over), NOW);
    expect(line).toBe(start + money(29) + '/mes');
  });

  test.each([
    [1, '1 crédito'],
    [12000, '12.000 créditos'],
  ])('%p credits read %p', (credits, text) => {
    expect(creditsText(credits)).toBe(text);
  });
});
