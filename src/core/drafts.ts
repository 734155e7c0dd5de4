// Unsent replies, kept on the phone per user and conversation so that leaving a conversation, or
// a restart of the app, loses nothing typed. Not in the secure store: that is for the token.
import { localStore } from './localStore';

export const DRAFTS_KEY = 'ov_drafts';
export const MAX_DRAFTS = 100;
export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Typing is never held up by the store: changes are written together at most this often. */
export const DRAFT_WRITE_MS = 500;

/** What the quote bar shows of the message being answered. */
export interface DraftQuote {
  id: string;
  name: string;
  text: string;
}

/** One conversation of one user: the user's id, the conversation's id and its owner. */
export interface DraftPlace {
  user: string;
  id: string;
  /** The owner of the inbox when it is not the user's own. */
  as?: string;
}

export interface Draft extends DraftPlace {
  text: string;
  quote?: DraftQuote;
  /** When it was last changed, in epoch milliseconds. */
  at: number;
}

export type DraftMap = Readonly<Record<string, Draft>>;

export function draftKey({ user, id, as }: DraftPlace): string {
  return JSON.stringify([user, as ?? '', id]);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function decodeQuote(value: unknown): DraftQuote | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, text } = value as Record<string, unknown>;
  return isText(id) && id !== '' && isText(name) && isText(text) ? { id, name, text } : null;
}

function decodeDraft(value: unknown): Draft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { user, id, as, text, quote, at } = value as Record<string, unknown>;
  if (!isText(user) || !isText(id) || id === '' || !isText(text)) return null;
  if (as !== undefined && !isText(as)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const q = decodeQuote(quote);
  if (q === null) return null;
  const draft: Draft = { user, id, text, at };
  if (as) draft.as = as;
  if (q) draft.quote = q;
  return draft;
}

/** The stored drafts; anything of the wrong shape is dropped, a whole text or one entry. */
export function decodeDrafts(stored: string | null): Record<string, Draft> {
  const drafts: Record<string, Draft> = {};
  if (!stored) return drafts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return drafts;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return drafts;
  for (const value of Object.values(parsed)) {
    const draft = decodeDraft(value);
    // Filed again under the key its own fields give, so a wrong stored key cannot mislead.
    if (draft && isKept(draft)) drafts[draftKey(draft)] = draft;
  }
  return drafts;
}

function isKept(draft: Draft): boolean {
  return draft.text !== '' || draft.quote !== undefined;
}

/** Drafts older than 30 days go; of the rest, the 100 changed last stay. */
export function pruneDrafts(drafts: DraftMap, now: number): Record<string, Draft> {
  const fresh = Object.entries(drafts)
    .filter(([, d]) => now - d.at <= DRAFT_MAX_AGE_MS)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MAX_DRAFTS);
  return Object.fromEntries(fresh);
}

/** The inbox's line for a draft: its first line of text, or whom it answers. */
export function draftLine(draft: Draft): string {
  const first = draft.text.split('\n').find((line) => line.trim() !== '');
  if (first !== undefined) return first.trim();
  return draft.quote ? 'Reply to ' + draft.quote.name : '';
}

// Held once per run: the drafts as last read or changed, and the write that is due.
let held: Record<string, Draft> | undefined;
let reading: Promise<Record<string, Draft>> | undefined;
let generation = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let dirty = false;
let writes: Promise<void> = Promise.resolve();

function read(): Promise<Record<string, Draft>> {
  if (held) return Promise.resolve(held);
  if (!reading) {
    const started = generation;
    // After the writes under way, so that a read never sees the store older than memory was.
    reading = writes
      .then(() => localStore.getItem(DRAFTS_KEY))
      .catch(() => null)
      .then((stored) => {
        // A clearing while the read ran wins: read again once it is done.
        if (started !== generation) return read();
        held = pruneDrafts(decodeDrafts(stored), Date.now());
        reading = undefined;
        return held;
      });
  }
  return reading;
}

function write(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (!dirty || !held) return writes;
  dirty = false;
  held = pruneDrafts(held, Date.now());
  const text = JSON.stringify(held);
  // One write after another, so an older text can never land after a newer one.
  writes = writes.then(() => localStore.setItem(DRAFTS_KEY, text)).catch(() => {});
  return writes;
}

function change(apply: (drafts: Record<string, Draft>) => void): void {
  const started = generation;
  const run = (drafts: Record<string, Draft>) => {
    if (started !== generation) return;
    apply(drafts);
    dirty = true;
    timer ??= setTimeout(() => void write(), DRAFT_WRITE_MS);
  };
  if (held) run(held);
  else void read().then(() => held && run(held));
}

/** A conversation's draft once the drafts are read: null when it has none, undefined before. */
export function peekDraft(place: DraftPlace): Draft | null | undefined {
  if (!held) return undefined;
  return held[draftKey(place)] ?? null;
}

export async function loadDraft(place: DraftPlace): Promise<Draft | null> {
  const drafts = await read();
  return drafts[draftKey(place)] ?? null;
}

/** The user's drafts in one inbox, by conversation id. */
export async function listDrafts(user: string, as?: string): Promise<Map<string, Draft>> {
  const drafts = await read();
  const now = Date.now();
  const mine = new Map<string, Draft>();
  for (const d of Object.values(drafts)) {
    if (d.user === user && (d.as ?? '') === (as ?? '') && now - d.at <= DRAFT_MAX_AGE_MS) {
      mine.set(d.id, d);
    }
  }
  return mine;
}

/** Keeps what the composer holds; an empty text without a quote removes the draft. */
export function saveDraft(place: DraftPlace, text: string, quote?: DraftQuote): void {
  const key = draftKey(place);
  const now = Date.now();
  change((drafts) => {
    if (text === '' && !quote) delete drafts[key];
    else {
      const draft: Draft = { user: place.user, id: place.id, text, at: now };
      if (place.as) draft.as = place.as;
      if (quote) draft.quote = { id: quote.id, name: quote.name, text: quote.text };
      drafts[key] = draft;
    }
  });
}

/** Writes a change that is still waiting, at once: when a conversation is left. */
export async function flushDrafts(): Promise<void> {
  // A change made before the drafts were read is applied once they are; wait for it.
  if (!held) await read();
  return write();
}

/** Forgets every draft on the phone (signing out). */
export function clearDrafts(): Promise<void> {
  generation += 1;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  dirty = false;
  held = undefined;
  reading = undefined;
  writes = writes.then(() => localStore.removeItem(DRAFTS_KEY)).catch(() => {});
  return writes;
}
