import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';

import { isRecord } from '../../../core/isRecord';
import { formatNumber } from '../../../ui/format';
import type { ThreadQuery } from '../../../core/service';
import type {
  ConnectedPanel,
  Department,
  InboxContext,
  Person,
  SubInbox,
  Thread,
  ThreadList,
  User,
  View,
} from '../../../core/types';
import type { ChatRouteParams } from '../../../device/routes';
import type { IconName } from '../../../ui/Icon';

export const INBOX_POLL_MS = 8000;

export type InboxSheet = 'inbox' | 'filter' | 'panel';

/** What the thread list is asked for with. "" means not chosen. */
export interface InboxInputs {
  view: View;
  /** Exactly as typed, not trimmed. */
  search: string;
  sub: string;
  department: string;
  /** A panel chosen on this phone only. */
  panelOverride: string;
}

export interface ViewEntry {
  key: View;
  /** Read where it draws (`i18n._`), in the language drawn then. */
  label: MessageDescriptor;
  icon: IconName;
  /** Whether the filter sheet shows the view's count. */
  counted: boolean;
}

/** The filter sheet's views, in order. */
export const VIEWS: readonly ViewEntry[] = [
  { key: 'all', label: msg`All conversations`, icon: 'inbox', counted: true },
  { key: 'mine', label: msg`Assigned to me`, icon: 'user-check', counted: true },
  { key: 'unassigned', label: msg`Needs someone`, icon: 'user-plus', counted: true },
  { key: 'billing', label: msg`Payments`, icon: 'credit-card', counted: true },
  { key: 'bot', label: msg`Handled by the assistant`, icon: 'cpu', counted: true },
  { key: 'resolved', label: msg`Resolved`, icon: 'check-circle', counted: false },
];

export interface ChipEntry {
  key: View;
  /** Read where it draws (`i18n._`), in the language drawn then. */
  label: MessageDescriptor;
  /** Whether the chip shows the view's count. */
  counted: boolean;
}

/** The fixed chips of the chip row, in order ("unassigned" before "mine", unlike the sheet). */
export const CHIPS: readonly ChipEntry[] = [
  { key: 'all', label: msg`All`, counted: false },
  { key: 'unassigned', label: msg`Needs someone`, counted: true },
  { key: 'mine', label: msg`Mine`, counted: true },
  { key: 'billing', label: msg`Payments`, counted: true },
  { key: 'bot', label: msg`Assistant`, counted: false },
  { key: 'resolved', label: msg`Resolved`, counted: false },
];

// The only `counts` keys the app reads; the service sends others too.
const COUNTED_VIEWS: readonly string[] = ['all', 'mine', 'unassigned', 'billing', 'bot'];

export function threadQuery(inputs: InboxInputs): ThreadQuery {
  return {
    view: inputs.view,
    q: inputs.search,
    sub: inputs.sub,
    department: inputs.department,
    panel: inputs.panelOverride,
  };
}

/** A list from the service: absent, null or not a list counts as empty; holes are left out. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  // Kept as it is when whole, so that a held answer's list keeps its identity.
  return value.every(isRecord) ? value : value.filter(isRecord);
}

/** The list's `contexts` when it has the key (an empty list counts), else the user's inboxes. */
export function inboxContexts(list: ThreadList | undefined, me: User | undefined): InboxContext[] {
  const contexts = list?.contexts;
  if (contexts === undefined || contexts === null) return listOf(me?.inboxes);
  return listOf(contexts);
}

/** The context of the acting owner or, without one, of the list's `ctx`; else the first. */
export function currentContext(
  contexts: InboxContext[],
  as: string | undefined,
  list: ThreadList | undefined,
): InboxContext | undefined {
  const owner = as !== undefined ? as : list?.ctx?.ownerId;
  return contexts.find((c) => owner !== undefined && c.ownerId === owner) ?? contexts[0];
}

export function panelsOf(list: ThreadList | undefined): ConnectedPanel[] {
  return listOf(list?.panels);
}

/** The overridden panel or, without an override, the list's `panelId`; else the first. */
export function currentPanel(
  panels: ConnectedPanel[],
  panelOverride: string,
  list: ThreadList | undefined,
): ConnectedPanel | undefined {
  const id = panelOverride !== '' ? panelOverride : list?.panelId;
  return panels.find((p) => id !== undefined && p.id === id) ?? panels[0];
}

export function threadsOf(list: ThreadList | undefined): Thread[] {
  return listOf(list?.threads);
}

export function peopleOf(list: ThreadList | undefined): Person[] {
  return listOf(list?.people);
}

export function departmentsOf(list: ThreadList | undefined): Department[] {
  return listOf(list?.departments);
}

export function subInboxesOf(list: ThreadList | undefined): SubInbox[] {
  return listOf(list?.subInboxes);
}

/** What the conversation is opened with from this list. */
export function chatParams(
  thread: Thread,
  list: ThreadList | undefined,
  as: string | undefined,
): ChatRouteParams {
  const params: ChatRouteParams = {
    id: thread.id,
    title: thread.customerName ?? '',
    people: peopleOf(list),
    departments: departmentsOf(list),
  };
  if (as !== undefined) params.as = as;
  const can = list?.ctx?.can;
  if (isRecord(can)) params.can = can;
  return params;
}

/** A count to show: present, a number and not zero; otherwise nothing is shown. */
export function shownCount(
  counts: Record<string, number> | null | undefined,
  key: string,
): number | undefined {
  if (!isRecord(counts) || !Object.prototype.hasOwnProperty.call(counts, key)) return undefined;
  const n = counts[key];
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function viewCount(list: ThreadList | undefined, key: string): number | undefined {
  return COUNTED_VIEWS.includes(key) ? shownCount(list?.counts, key) : undefined;
}

export function subCount(list: ThreadList | undefined, id: string): number | undefined {
  return shownCount(list?.subCounts, id);
}

/** A view is marked only while neither a sub-inbox nor a department narrows it. */
export function isViewMarked(key: string, inputs: InboxInputs): boolean {
  return key === inputs.view && inputs.sub === '' && inputs.department === '';
}

export function isSubMarked(id: string | undefined, inputs: InboxInputs): boolean {
  return inputs.sub !== '' && id === inputs.sub;
}

export function isDepartmentMarked(id: string | undefined, inputs: InboxInputs): boolean {
  return inputs.department !== '' && id === inputs.department;
}

export function isContextMarked(c: InboxContext, current: InboxContext | undefined): boolean {
  return current !== undefined && c.ownerId === current.ownerId;
}

export function isPanelMarked(p: ConnectedPanel, current: ConnectedPanel | undefined): boolean {
  return current !== undefined && p.id === current.id;
}

/** The acting owner while working in a context: none in the user's own inbox. */
export function ownerOf(c: InboxContext): string | undefined {
  return c.isOwner === true ? undefined : c.ownerId;
}

/** Row text of the "Inboxes" sheet. */
export function contextLabel(c: InboxContext): string {
  if (c.isOwner === true) return t`My inbox`;
  const owner = c.ownerName ?? '';
  return t`${owner}'s inbox`;
}

/** The header's line under the title: only in someone else's inbox (a missing flag counts). */
export function otherInboxLine(current: InboxContext | undefined): string {
  if (!current || current.isOwner === true) return '';
  const owner = current.ownerName ?? '';
  return t`${owner}'s inbox`;
}

/** A sub-inbox chip: emoji, a space, name (so no emoji leaves a leading space). */
export function subChipLabel(s: SubInbox): string {
  return (s.emoji ?? '') + ' ' + (s.name ?? '');
}

/** A sub-inbox's emoji in the filter sheet. */
export function subSheetEmoji(s: SubInbox): string {
  return s.emoji || '📁';
}

/** How a choice's count is read out: what it counts, not a bare number. */
export function conversationCount(count: number): string {
  const shown = formatNumber(count);
  return plural(count, { one: `${shown} conversation`, other: `${shown} conversations` });
}
