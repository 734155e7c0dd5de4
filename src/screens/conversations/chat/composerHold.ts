// What the composer of one conversation holds beyond the screen that draws it: the composer on
// show now (a send that ends after its screen has gone reaches the one that shows the
// conversation then, or none), what a composer hands over as the window crosses the breakpoint
// (the conversation moves between the stack and the pane beside the inbox), and the pending
// copies of the replies being sent, and where its message list was read when the window
// crossed over. Keyed by user and conversation; signing out forgets it all.
import { useCallback, useSyncExternalStore } from 'react';

import { onDraftsCleared } from '../../../core/drafts';
import type { ChatMessage, PickedPhoto } from './chatRules';

/** What the composer holds. */
export interface ComposerFields {
  text: string;
  photo?: PickedPhoto;
  replyTarget?: ChatMessage;
  editing?: ChatMessage;
  /** The reply set aside while a message is edited: back in the composer when the edit ends. */
  aside?: { text: string; replyTarget?: ChatMessage };
}

export const EMPTY_FIELDS: ComposerFields = Object.freeze({ text: '' });

export interface ShownComposer {
  fields(): ComposerFields;
  update(change: (fields: ComposerFields) => ComposerFields): void;
  /** Reloads the conversation it shows, and waits for the answer. */
  load(): Promise<void>;
}

/** Opens an edit of `m` with `text`, setting aside the reply being written (the first edit's). */
export function startEdit(f: ComposerFields, m: ChatMessage, text = m.text ?? ''): ComposerFields {
  return {
    text,
    photo: f.photo,
    editing: m,
    aside: f.editing ? f.aside : { text: f.text, replyTarget: f.replyTarget },
  };
}

/** Ends an edit, sent or not: the reply set aside is back, with a quote chosen meanwhile. */
export function endEdit(f: ComposerFields): ComposerFields {
  if (!f.editing) return f;
  return {
    text: f.aside?.text ?? '',
    photo: f.photo,
    replyTarget: f.replyTarget ?? f.aside?.replyTarget,
  };
}

/**
 * A reply that failed, back in the composer: its text ahead of what was typed since, its quote
 * and photo unless others were chosen since. An edit opened meanwhile is closed, so that the
 * joined text cannot go out as that edit.
 */
export function withFailedReply(
  before: ComposerFields,
  failed: { text: string; replyTarget?: ChatMessage; photo?: PickedPhoto },
  join: (failed: string, since: string) => string,
): ComposerFields {
  const f = endEdit(before);
  // What the edit's field held is kept too, after the reply set aside: nothing typed is lost.
  const since = before.editing ? join(f.text, before.text) : f.text;
  return {
    text: join(failed.text, since),
    photo: failed.photo ?? f.photo,
    replyTarget: failed.replyTarget ?? f.replyTarget,
  };
}

const shown = new Map<string, ShownComposer>();
const handedOver = new Map<string, ComposerFields>();
const listPlaces = new Map<string, string>();
const pendingOf = new Map<string, readonly ChatMessage[]>();
const listeners = new Set<() => void>();
const NONE: readonly ChatMessage[] = Object.freeze([]);

/** Makes `composer` the one that shows its conversation; the returned call ends that. */
export function showComposer(key: string, composer: ShownComposer): () => void {
  shown.set(key, composer);
  return () => {
    if (shown.get(key) === composer) shown.delete(key);
  };
}

/** The composer showing the conversation now, if any. */
export function shownComposer(key: string): ShownComposer | undefined {
  return shown.get(key);
}

/** Keeps a composer's fields for the one that shows the conversation next. */
export function handOver(key: string, fields: ComposerFields): void {
  handedOver.set(key, fields);
}

export function takeHandOver(key: string): ComposerFields | undefined {
  const fields = handedOver.get(key);
  handedOver.delete(key);
  return fields;
}

/** Forgets the hand-overs no composer is going to take. */
export function dropHandOvers(): void {
  handedOver.clear();
  listPlaces.clear();
}

/**
 * Keeps where the conversation's list was read, as the id of the newest message in view, for
 * the list that shows the conversation next. Opened afresh, a list starts at the newest.
 */
export function holdListPlace(key: string, messageId: string): void {
  listPlaces.set(key, messageId);
}

export function takeListPlace(key: string): string | undefined {
  const id = listPlaces.get(key);
  listPlaces.delete(key);
  return id;
}

export function changePending(
  key: string,
  change: (list: readonly ChatMessage[]) => readonly ChatMessage[],
): void {
  const next = change(pendingOf.get(key) ?? NONE);
  if (next.length === 0) pendingOf.delete(key);
  else pendingOf.set(key, next);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The pending copies of the replies being sent to one conversation, oldest first. */
export function usePending(key: string): readonly ChatMessage[] {
  const read = useCallback(() => pendingOf.get(key) ?? NONE, [key]);
  return useSyncExternalStore(subscribe, read, read);
}

onDraftsCleared(() => {
  handedOver.clear();
  listPlaces.clear();
  pendingOf.clear();
  listeners.forEach((listener) => listener());
});
