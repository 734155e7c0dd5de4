import { plural, t } from '@lingui/core/macro';

import type { SiteVisitor } from '../../core/types';
import type { BadgeTone } from '../../ui/Badge';
import type { IconName } from '../../ui/Icon';
import { timeAgo, formatNumber } from '../../ui/format';

export type VisitorTab = 'online' | 'recent';

/** The answer of the visitors endpoint, as the screen reads it. */
export interface VisitorsAnswer {
  visitors?: SiteVisitor[] | null;
  online?: number;
}

/** The visitors of an answer; a missing or malformed list counts as none. */
export function visitorsOf(answer: VisitorsAnswer | undefined): SiteVisitor[] {
  return Array.isArray(answer?.visitors) ? answer.visitors : [];
}

/** The "Online" tab's count: the service's number; anything else, null included, is none. */
export function onlineCount(answer: VisitorsAnswer | undefined): number | undefined {
  const online: unknown = answer?.online;
  return typeof online === 'number' && Number.isFinite(online) ? online : undefined;
}

/** The visitors of one tab, in the order of the answer. */
export function filterVisitors(visitors: readonly SiteVisitor[], tab: VisitorTab): SiteVisitor[] {
  return visitors.filter((v) => (v.online === true) === (tab === 'online'));
}

/** City and country, leaving out the empty ones. */
export function place(v: SiteVisitor): string {
  // Texts only: joining a parsed record whose own "toString" is no function would throw.
  return [v.city, v.countryName].filter((part) => typeof part === 'string' && part).join(', ');
}

export function visitorName(v: SiteVisitor): string {
  return v.username || place(v) || t`Visitor`;
}

/** The name the avatar is drawn for. */
export function avatarName(v: SiteVisitor): string {
  return v.username || v.city || v.countryName || t`Visitor`;
}

export function pageText(v: SiteVisitor): string {
  return v.title || v.url || '';
}

/** Device, browser, pages viewed and when: "Mobile · Chrome · 2 pages · now". */
export function detailLine(v: SiteVisitor, now: number = Date.now()): string {
  const pages = v.pages ?? 0;
  const count = formatNumber(pages);
  const when = v.online ? t`now` : timeAgo(v.lastSeen, now);
  const viewed = plural(pages, { one: `${count} page`, other: `${count} pages` });
  return [v.device ?? '', v.browser ?? '', viewed, when].join(' · ');
}

export interface VisitorBadge {
  label: string;
  tone?: BadgeTone;
}

/** The badges at the top of the greeting sheet. */
export function visitorBadges(v: SiteVisitor): VisitorBadge[] {
  const badges: VisitorBadge[] = [
    v.online ? { label: t`Online`, tone: 'green' } : { label: t`Offline`, tone: 'gray' },
  ];
  if (v.countryName) badges.push({ label: place(v) });
  badges.push({ label: v.device ?? '' });
  return badges;
}

export interface EmptyState {
  icon: IconName;
  title: string;
  text: string;
}

/** What an empty tab shows: the failure after a failed load, else the tab's own words. */
export function emptyState(tab: VisitorTab, error: string): EmptyState {
  if (error) return { icon: 'wifi-off', title: t`Could not load`, text: error };
  return {
    icon: 'globe',
    title: tab === 'online' ? t`No visitors right now` : t`No recent visitors`,
    text: t`People browsing a site with your chat widget show up here, live.`,
  };
}

/** One dot on the visitor map. */
export interface MapPoint {
  a: number;
  o: number;
  on: boolean | undefined;
  n: string;
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A point per visitor with numeric coordinates; a position sent as text is left off. */
export function mapPoints(visitors: readonly SiteVisitor[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const v of visitors) {
    if (!isCoordinate(v.lat) || !isCoordinate(v.lon)) continue;
    points.push({ a: v.lat, o: v.lon, on: v.online, n: place(v) });
  }
  return points;
}

/** The points as the one text the map compares and pushes into its page. */
export function pointsText(visitors: readonly SiteVisitor[]): string {
  return JSON.stringify(mapPoints(visitors));
}

/**
 * The map's points as answers come in, ahead of the screen's render: the last points text, and
 * who is told when it changes (the map, which sends it on to its page).
 */
export interface PointsFeed {
  readonly text: string;
  /** Takes the visitors of an answer; tells the listeners only when their points changed. */
  push(visitors: readonly SiteVisitor[]): void;
  /** Tells `to` of every later change; returns the call that stops it. */
  listen(to: (text: string) => void): () => void;
}

export function pointsFeed(): PointsFeed {
  let text = pointsText([]);
  const listeners = new Set<(text: string) => void>();
  return {
    get text() {
      return text;
    },
    push(visitors) {
      const next = pointsText(visitors);
      if (next === text) return;
      text = next;
      listeners.forEach((to) => to(next));
    },
    listen(to) {
      listeners.add(to);
      return () => listeners.delete(to);
    },
  };
}

/** Whether two JSON values read the same: the same texts, numbers and flags, key by key. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The next answer with every visitor that reads as before replaced by the one held (matched by
 * `key`), the list kept when every visitor and their order stayed, and the whole answer kept
 * when nothing changed: an unchanged poll then redraws nothing and sends the map nothing.
 */
export function mergeVisitors(
  held: VisitorsAnswer | undefined,
  next: VisitorsAnswer,
): VisitorsAnswer {
  if (!held || !Array.isArray(next.visitors)) return next;
  const before = visitorsOf(held);
  const byKey = new Map(before.map((v) => [v.key, v]));
  const visitors = next.visitors.map((v) => {
    const kept = byKey.get(v.key);
    return kept && sameJson(kept, v) ? kept : v;
  });
  const sameList =
    Array.isArray(held.visitors) &&
    visitors.length === before.length &&
    visitors.every((v, i) => v === before[i]);
  const rest = (answer: VisitorsAnswer) => ({ ...answer, visitors: null });
  if (sameList && sameJson(rest(held), rest(next))) return held;
  return { ...next, visitors: sameList ? before : visitors };
}
