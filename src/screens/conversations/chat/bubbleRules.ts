import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { currentLanguage } from '../../../core/i18n/language';
import type { Message, Thread, VisitorProfile } from '../../../core/types';
import { dateLocale } from '../../../ui/format';
import { IMAGE_TEXT } from './chatRules';

/** A system line of the conversation's history, drawn as a centred note. */
export function isEvent(m: Message): boolean {
  return m.role === 'event';
}

/**
 * Staff write at the end side (the right, or the left when the app reads right to left); the
 * assistant and the customer (any other role) at the start.
 */
export function isEndSide(m: Message): boolean {
  return m.role === 'staff';
}

/** The words of a message, or "" when it has none to show ("[image]" stands for a photo). */
export function visibleText(m: Message): string {
  const text = typeof m.text === 'string' ? m.text : '';
  return text === IMAGE_TEXT ? '' : text;
}

/**
 * The name above a staff or assistant message that starts a run of one sender; the
 * comparison is with the older neighbour, so a run is labelled once, above its oldest.
 */
export function senderLabel(m: Message, prev: Message | undefined): string | undefined {
  if (m.role !== 'staff' && m.role !== 'bot') return undefined;
  const name = m.sender?.name ?? '';
  const startsRun = !prev || prev.role !== m.role || (prev.sender?.name ?? '') !== name;
  if (!startsRun) return undefined;
  return m.role === 'bot' ? t`AI assistant` : name || t`Team`;
}

// One per language, made on first use: building a formatter costs tens of milliseconds at
// start-up on the web.
const clocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The time of day of a message in the device's time zone, as the drawn language writes it.
 * English (and the pseudo-language made from it) keeps the device's own locale, so a phone set
 * to British English still reads 24-hour times.
 */
export function clockTime(at: string | undefined): string {
  const time = at ? Date.parse(at) : NaN;
  if (Number.isNaN(time)) return '';
  const language = currentLanguage();
  let clock = clocks.get(language);
  if (!clock) {
    clock = new Intl.DateTimeFormat(dateLocale(), { hour: 'numeric', minute: '2-digit' });
    clocks.set(language, clock);
  }
  return clock.format(time);
}

/** The meta line's text: the time, after "Edited · " for an edited message. */
export function metaText(m: Message): string {
  const time = clockTime(m.at);
  return m.edited === true ? t`Edited · ${time}` : time;
}

/** Read state is shown for staff messages that carry the key at all. */
export function showsTicks(m: Message): boolean {
  return m.role === 'staff' && m.seen !== undefined && m.seen !== null;
}

/** The line under the header's title: the first of e-mail, panel username and topic. */
export function headerSub(thread: Thread | undefined, visitor: VisitorProfile | undefined): string {
  return visitor?.email || thread?.username || thread?.topic || '';
}

export interface CustomerField {
  label: string;
  value: string;
}

/** What the "Customer" sheet lists, in its order, leaving out empty values. */
export function customerFields(
  thread: Thread | undefined,
  visitor: VisitorProfile | undefined,
): CustomerField[] {
  const location = [visitor?.city, visitor?.country].filter((part) => !!part).join(', ');
  const fields: [string, string | undefined][] = [
    [t`Name`, thread?.customerName],
    [t`Panel username`, thread?.username],
    [t`Email`, visitor?.email],
    [t`Location`, location],
    [t`Timezone`, visitor?.timezone],
    [t`Website`, visitor?.storefront],
    [t`Provider`, visitor?.isp],
    [t`Channel`, thread?.channel],
    [t`Topic`, thread?.topic],
    [t`Panel`, thread?.panelDomain],
  ];
  return fields
    .filter((field): field is [string, string] => typeof field[1] === 'string' && field[1] !== '')
    .map(([label, value]) => ({ label, value }));
}

const PRIORITY_TITLES: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['low', msg`Low`],
  ['normal', msg`Normal`],
  ['high', msg`High`],
  ['urgent', msg`Urgent`],
]);

/**
 * A priority value as a row title: "urgent" becomes "Urgent". A value the app does not know is
 * shown as the service sends it, capitalised.
 */
export function priorityTitle(priority: string): string {
  const title = PRIORITY_TITLES.get(priority);
  return title ? i18n._(title) : priority.charAt(0).toUpperCase() + priority.slice(1);
}

/**
 * The element id of a message's row, which the list names to put its rows in conversation
 * order for screen readers. Encoded, so that an id with blanks stays one reference.
 */
export function messageNodeId(id: string): string {
  return 'msg-' + encodeURIComponent(id);
}

export const TYPING_NODE_ID = 'msg-typing';
