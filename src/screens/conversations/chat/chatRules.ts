import { t } from '@lingui/core/macro';

import type { ThreadAction } from '../../../core/service';
import type {
  Capabilities,
  Message,
  Priority,
  Thread,
  ThreadDetail,
  User,
} from '../../../core/types';
import { userName } from '../../../ui/format';
import { listOf } from '../inbox/inboxRules';

export const CHAT_POLL_MS = 3000;
export const TYPING_GAP_MS = 2500;

export const PRIORITIES: readonly Priority[] = ['low', 'normal', 'high', 'urgent'];

/** The text that stands for a photo sent without words. */
export const IMAGE_TEXT = '[image]';

export type ChatSheet = 'main' | 'msg' | 'assign' | 'priority' | 'info';

/** A photo chosen for the next reply. */
export interface PickedPhoto {
  /** Local address, for previews. */
  uri: string;
  dataUrl: string;
}

export interface ReplySummary {
  id: string;
  name: string;
  text: string;
}

/** A message as the conversation shows it: from the service, or pending while its send runs. */
export interface ChatMessage extends Message {
  pending?: boolean;
  localImage?: string;
  replyTo?: { id?: string; name?: string; text?: string };
}

type Can = Capabilities | null | undefined;

/** Writing, editing and deleting: only an explicit false forbids. */
export function canReply(can: Can): boolean {
  return can?.reply !== false;
}

/** Assigning to others: only an explicit true allows. */
export function mayAssign(can: Can): boolean {
  return can?.assign === true;
}

export function mayResolve(can: Can): boolean {
  return can?.resolve !== false;
}

export function isAssignedToMe(thread: Thread | undefined, me: User | undefined): boolean {
  return !!thread?.assignedTo && !!me?.id && thread.assignedTo === me.id;
}

/** In the user's own inbox every staff message is own; in someone else's only the user's. */
export function isOwnMessage(m: Message, me: User | undefined, as: string | undefined): boolean {
  if (m.role !== 'staff') return false;
  if (!as) return true;
  return !!me?.id && m.sender?.id === me.id;
}

export interface MessageOffers {
  reply: boolean;
  edit: boolean;
  delete: boolean;
}

/** The rows of the "Message" sheet for one message. */
export function messageOffers(
  m: Message,
  me: User | undefined,
  as: string | undefined,
  can: Can,
): MessageOffers {
  const writer = canReply(can);
  const own = writer && isOwnMessage(m, me, as);
  const text = m.text ?? '';
  return { reply: writer, edit: own && text !== '' && text !== IMAGE_TEXT, delete: own };
}

/** A bubble's menu button, for one who may reply: not on a message still being sent. */
export function hasMenuButton(m: ChatMessage, mayReply: boolean): boolean {
  return mayReply && m.pending !== true;
}

export function showsResolveBar(thread: Thread | undefined, can: Can): boolean {
  return !!thread && thread.status !== 'resolved' && thread.human === true && mayResolve(can);
}

export function showsReopenBar(thread: Thread | undefined): boolean {
  return thread?.status === 'resolved';
}

export function showsTakeOverBar(thread: Thread | undefined, can: Can): boolean {
  return !!thread && !thread.assignedTo && canReply(can) && thread.status !== 'resolved';
}

/** Who wrote a message, as a quote names them. */
export function replyName(m: Message, thread: Thread | undefined): string {
  if (m.role === 'staff') return m.sender?.name || t`Team`;
  if (m.role === 'bot') return t`AI assistant`;
  return thread?.customerName || t`Customer`;
}

export function replySummary(m: Message, thread: Thread | undefined): ReplySummary {
  return { id: m.id, name: replyName(m, thread), text: m.text ?? '' };
}

/** The quoted text in the composer's reply preview. */
export function previewText(m: Message): string {
  const text = m.text ?? '';
  return text === IMAGE_TEXT ? t`Photo` : text;
}

export function messagesOf(detail: ThreadDetail | undefined): ChatMessage[] {
  return listOf(detail?.messages);
}

/** Newest first, the pending ones (most recent first) before every message of the service. */
export function displayedMessages(
  messages: readonly ChatMessage[],
  pending: readonly ChatMessage[],
): ChatMessage[] {
  return [...messages, ...pending].reverse();
}

export interface PendingInput {
  /** Trimmed composer text. */
  text: string;
  target: Message | undefined;
  photo: PickedPhoto | undefined;
  me: User | undefined;
  thread: Thread | undefined;
  now: number;
}

/** The local copy shown at once while a reply is sent. */
export function pendingMessage({
  text,
  target,
  photo,
  me,
  thread,
  now,
}: PendingInput): ChatMessage {
  const m: ChatMessage = {
    id: 'p_' + now,
    role: 'staff',
    text: text || IMAGE_TEXT,
    at: new Date(now).toISOString(),
    pending: true,
    sender: { id: me?.id ?? '', name: userName(me) },
  };
  if (target) m.replyTo = replySummary(target, thread);
  if (photo) m.localImage = photo.uri;
  return m;
}

/**
 * The "reply" body: `attachment` is left out when the upload gave no address, `replyTo`
 * when the reply quotes nothing.
 */
export function replyBody(
  text: string,
  attachment: string | undefined,
  replyTo: string | undefined,
): ThreadAction {
  const body: Extract<ThreadAction, { action: 'reply' }> = { action: 'reply', text };
  if (attachment !== undefined) body.attachment = attachment;
  if (replyTo !== undefined) body.replyTo = replyTo;
  return body;
}

/** A failed reply's text back in front of what was typed since, on its own line. */
export function restoredText(failed: string, typedSince: string): string {
  if (!failed) return typedSince;
  if (!typedSince) return failed;
  return failed + '\n' + typedSince;
}
