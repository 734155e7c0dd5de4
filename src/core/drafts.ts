// Unsent replies, kept on the phone per user and conversation so that leaving a conversation, or
// a restart of the app, loses nothing typed. Not in the secure store: that is for the token.
// Each draft has a key of its own, listed in an index, so that a store refusing one draft (a
// huge paste) loses that draft alone and never the others or the ones after it.
import { t } from '@lingui/core/macro';

import { draftStore } from './draftStore';

/** Where all drafts were kept as one value by earlier versions; read once and moved. */
export const DRAFTS_KEY = 'ov_drafts';
/** The keys of the kept drafts, in a list. */
export const DRAFT_INDEX_KEY = 'ov_draft_index';
/** The stored key of one draft. */
export const storedDraftKey = (key: string) => 'ov_draft_' + key;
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

export function decodeDraft(value: unknown): Draft | null {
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
  if (!draft.quote) return '';
  const name = draft.quote.name;
  return t`Reply to ${name}`;
}

// Held once per run: the drafts as last read or changed, and the writes that are due.
let held: Record<string, Draft> | undefined;
let reading: Promise<Record<string, Draft>> | undefined;
let generation = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Keys changed since the last write: written, or removed when no longer held. */
let dirty = new Set<string>();
/** Keys whose stored value the store holds, as the index lists them. */
let stored = new Set<string>();
/** Keys the store refused, told once. */
const refused = new Set<string>();
let writes: Promise<void> = Promise.resolve();
const refusalListeners = new Set<(key: string) => void>();
const clearListeners = new Set<() => void>();
const changeListeners = new Set<() => void>();
/** Who typed last in this run: a reply of theirs may still be on its way. */
let typedBy: string | undefined;

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const readItem = (key: string) => draftStore.getItem(key).catch(() => null);

async function readStore(): Promise<Record<string, Draft>> {
  const index = parseJson(await readItem(DRAFT_INDEX_KEY));
  const keys = Array.isArray(index) ? index.filter((k): k is string => typeof k === 'string') : [];
  const drafts: Record<string, Draft> = {};
  const found = new Set<string>();
  await Promise.all(
    keys.map(async (key) => {
      const draft = decodeDraft(parseJson(await readItem(storedDraftKey(key))));
      found.add(key);
      // Filed under the key its own fields give, so a wrong stored key cannot mislead.
      if (draft && isKept(draft) && draftKey(draft) === key) drafts[key] = draft;
    }),
  );
  stored = found;
  // Drafts kept by an earlier version as one value: moved to keys of their own once.
  const old = await readItem(DRAFTS_KEY);
  if (old !== null) {
    for (const [key, draft] of Object.entries(decodeDrafts(old))) {
      if (!drafts[key] || drafts[key].at < draft.at) {
        drafts[key] = draft;
        dirty.add(key);
      }
    }
    dirty.add(DRAFTS_KEY);
  }
  // Entries of the wrong shape, or beyond the 100 kept, are removed on the next write.
  const kept = pruneDrafts(drafts, Date.now());
  for (const key of found) if (!kept[key]) dirty.add(key);
  return kept;
}

function read(): Promise<Record<string, Draft>> {
  if (held) return Promise.resolve(held);
  if (!reading) {
    const started = generation;
    // After the writes under way, so that a read never sees the store older than memory was.
    reading = writes
      .then(readStore)
      .catch(() => ({}))
      .then((drafts) => {
        // A clearing while the read ran wins: read again once it is done.
        if (started !== generation) return read();
        held = drafts;
        reading = undefined;
        if (dirty.size > 0) schedule();
        return held;
      });
  }
  return reading;
}

async function writeOne(key: string, draft: Draft | undefined): Promise<void> {
  const at = storedDraftKey(key);
  if (!draft) {
    stored.delete(key);
    await draftStore.removeItem(at).catch(() => {});
    return;
  }
  try {
    await draftStore.setItem(at, JSON.stringify(draft));
    stored.add(key);
    refused.delete(key);
  } catch {
    // The older, shorter copy would come back after a restart as if it were the draft.
    stored.delete(key);
    await draftStore.removeItem(at).catch(() => {});
    if (!refused.has(key)) {
      refused.add(key);
      refusalListeners.forEach((listener) => listener(key));
    }
  }
}

function write(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (dirty.size === 0 || !held) return writes;
  const drafts = pruneDrafts(held, Date.now());
  for (const key of Object.keys(held)) if (!drafts[key]) dirty.add(key);
  held = drafts;
  const changed = [...dirty];
  dirty = new Set();
  const started = generation;
  // One write after another, so an older text can never land after a newer one.
  writes = writes
    .then(async () => {
      if (started !== generation) return;
      for (const key of changed) {
        if (key === DRAFTS_KEY) continue;
        await writeOne(key, drafts[key]);
      }
      if (started !== generation) return;
      await draftStore.setItem(DRAFT_INDEX_KEY, JSON.stringify([...stored]));
      if (changed.includes(DRAFTS_KEY)) await draftStore.removeItem(DRAFTS_KEY);
    })
    .catch(() => {});
  return writes;
}

function schedule(): void {
  timer ??= setTimeout(() => void write(), DRAFT_WRITE_MS);
}

function change(key: string, apply: (drafts: Record<string, Draft>) => void, now = false): void {
  const started = generation;
  const run = (drafts: Record<string, Draft>) => {
    // A change asked for before a clearing never lands after it.
    if (started !== generation) return;
    apply(drafts);
    dirty.add(key);
    if (now) void write();
    else schedule();
    changeListeners.forEach((listener) => listener());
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
  return draftsOf(drafts, user, as);
}

/** The same as `listDrafts`, at once, from what is held: null before the drafts are read. */
export function peekDrafts(user: string, as?: string): Map<string, Draft> | null {
  return held ? draftsOf(held, user, as) : null;
}

function draftsOf(drafts: DraftMap, user: string, as?: string): Map<string, Draft> {
  const now = Date.now();
  const mine = new Map<string, Draft>();
  for (const d of Object.values(drafts)) {
    if (d.user === user && (d.as ?? '') === (as ?? '') && now - d.at <= DRAFT_MAX_AGE_MS) {
      mine.set(d.id, d);
    }
  }
  return mine;
}

function makeDraft(place: DraftPlace, text: string, quote: DraftQuote | undefined): Draft {
  const draft: Draft = { user: place.user, id: place.id, text, at: Date.now() };
  if (place.as) draft.as = place.as;
  if (quote) draft.quote = { id: quote.id, name: quote.name, text: quote.text };
  return draft;
}

/** Keeps what the composer holds; an empty text without a quote removes the draft. */
export function saveDraft(place: DraftPlace, text: string, quote?: DraftQuote): void {
  const key = draftKey(place);
  const draft = makeDraft(place, text, quote);
  typedBy = place.user;
  change(key, (drafts) => {
    if (text === '' && !quote) delete drafts[key];
    else drafts[key] = draft;
  });
}

/**
 * Puts a reply that failed after its composer had gone back into its conversation's draft:
 * its text ahead of anything typed there since, its quote over the draft's.
 */
export function putBackDraft(
  place: DraftPlace,
  text: string,
  quote: DraftQuote | undefined,
  join: (failed: string, since: string) => string,
): void {
  const key = draftKey(place);
  change(
    key,
    (drafts) => {
      const since = drafts[key];
      const draft = makeDraft(place, join(text, since?.text ?? ''), quote ?? since?.quote);
      if (isKept(draft)) drafts[key] = draft;
      // Written at once, not with the next batch: no composer on screen holds this text, so an
      // end of the app in the next moments would otherwise take it.
    },
    true,
  );
}

/** Writes a change that is still waiting, at once: when a conversation is left. */
export async function flushDrafts(): Promise<void> {
  // A change made before the drafts were read is applied once they are; wait for it.
  if (!held) await read();
  return write();
}

/** Calls `listener` with a draft's key the first time the store refuses to keep that draft. */
export function onDraftRefused(listener: (key: string) => void): () => void {
  refusalListeners.add(listener);
  return () => void refusalListeners.delete(listener);
}

/** Calls `listener` after every change of a held draft, as it is typed. */
export function onDraftsChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** Calls `listener` whenever every draft is forgotten: what is kept beside them goes too. */
export function onDraftsCleared(listener: () => void): () => void {
  clearListeners.add(listener);
  return () => void clearListeners.delete(listener);
}

/** A count of clearings: a change begun under one that ends under another belongs to no one. */
export function draftsEra(): number {
  return generation;
}

/** Forgets every draft on the phone (signing out). */
export function clearDrafts(): Promise<void> {
  generation += 1;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  dirty = new Set();
  refused.clear();
  const known = new Set([...stored, ...Object.keys(held ?? {})]);
  held = undefined;
  reading = undefined;
  typedBy = undefined;
  clearListeners.forEach((listener) => listener());
  writes = writes
    .then(async () => {
      const index = parseJson(await readItem(DRAFT_INDEX_KEY));
      if (Array.isArray(index)) for (const k of index) if (typeof k === 'string') known.add(k);
      await Promise.all([...known].map((k) => draftStore.removeItem(storedDraftKey(k))));
      await draftStore.removeItem(DRAFT_INDEX_KEY);
      await draftStore.removeItem(DRAFTS_KEY);
      stored = new Set();
    })
    .catch(() => {});
  return writes;
}

/**
 * Someone signs in: the drafts of everyone else go, with what is kept beside them, and nothing
 * of theirs still on its way lands later. The same person finds theirs as they left them.
 */
export function keepDraftsOf(user: string): Promise<void> {
  return read().then((drafts) => {
    let others = (typedBy ?? user) !== user;
    for (const key in drafts) {
      if (drafts[key].user !== user) {
        delete drafts[key];
        dirty.add(key);
        others = true;
      }
    }
    if (!others) return;
    generation += 1;
    typedBy = undefined;
    clearListeners.forEach((listener) => listener());
    return write();
  });
}
