import { fetchText } from './fetchText';
import type { PollAnswer, PollFetch, PollRequest } from './pollFetchTypes';

/**
 * The worker's address: a file of the site itself (public/poll-worker.js), as the site's policy
 * starts scripts only from its own files. It sends the request, reads the answer and compares
 * its text with the held one: an unchanged answer comes back as a flag alone.
 */
export const WORKER_URL = '/poll-worker.js';

type Reply =
  | { id: number; failed: true }
  | { id: number; status: number; same: true }
  | { id: number; status: number; text: string | undefined; separators?: Uint32Array };

/** The worker's message as a reply, or null when it is not one. */
export function readReply(data: unknown): Reply | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, failed, status, same, text, separators } = data as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  if (failed === true) return { id, failed };
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    return null;
  }
  if (same === true) return text === undefined ? { id, status, same } : null;
  if (same !== undefined || (text !== undefined && typeof text !== 'string')) return null;
  if (separators === undefined) return { id, status, text };
  // Separators only come with a text, and are checked again where the text is parsed.
  if (!(separators instanceof Uint32Array) || text === undefined) return null;
  return { id, status, text, separators };
}

interface Waiting {
  url: string;
  request: PollRequest;
  held: string | undefined;
  resolve: (answer: PollAnswer) => void;
  reject: (reason: Error) => void;
}

let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

/** Reads a waiting poll's answer here, on the page, as if no worker had taken it. */
function readHere({ url, request, resolve, reject }: Waiting) {
  fetchText(url, request).then(resolve, reject);
}

/**
 * The worker is gone for good (refused by the page's policy, failed to load, or broken): every
 * poll waiting on it, and every later one, reads its answer on the page.
 */
function giveUp(dead: Worker) {
  if (worker === dead) worker = null;
  dead.terminate();
  const entries = [...waiting.values()];
  waiting.clear();
  entries.forEach(readHere);
}

function answer(data: unknown) {
  const reply = readReply(data);
  if (!reply) {
    // A reply that is not one answers nothing; its poll, if it names one, is read here.
    const id = (data as { id?: unknown } | null)?.id;
    const entry = typeof id === 'number' ? waiting.get(id) : undefined;
    if (!entry) return;
    waiting.delete(id as number);
    return readHere(entry);
  }
  const entry = waiting.get(reply.id);
  if (!entry) return;
  waiting.delete(reply.id);
  if ('failed' in reply) return entry.reject(new Error('No answer'));
  if ('same' in reply) {
    // Only a held text can be the same again.
    return entry.held === undefined
      ? readHere(entry)
      : entry.resolve({ status: reply.status, text: entry.held });
  }
  entry.resolve(
    reply.separators
      ? { status: reply.status, text: reply.text, separators: reply.separators }
      : { status: reply.status, text: reply.text },
  );
}

function startWorker(): Worker | null {
  try {
    const started = new Worker(WORKER_URL);
    started.onmessage = ({ data }: MessageEvent<unknown>) => answer(data);
    // A worker the page refuses, or whose file does not load, may only say so here, later.
    started.onerror = (event) => {
      event.preventDefault();
      giveUp(started);
    };
    started.onmessageerror = () => giveUp(started);
    return started;
  } catch {
    // A page that may not start workers reads its answers itself.
    return null;
  }
}

/**
 * Receiving and reading a long answer (a list of thousands of records, some MB of text) holds
 * the page's thread for 100 ms and more on a slow phone, even when the text is the one before.
 * A worker receives and compares it instead: the page gets a flag for an unchanged answer and
 * the text for a changed one, with where its long list's records are separated, so that the
 * page parses that list a slice at a time. Without a working worker the page reads the
 * answers itself.
 */
export const pollFetch = ((url, request, held, list?) => {
  if (worker === undefined) worker = typeof Worker === 'function' ? startWorker() : null;
  const running = worker;
  if (!running) return fetchText(url, request);
  const { method, headers, body, signal } = request;
  return new Promise<PollAnswer>((resolve, reject) => {
    const id = ++lastId;
    const abort = () => {
      if (!waiting.delete(id)) return;
      running.postMessage({ abort: id });
      reject(new Error('Aborted'));
    };
    if (signal.aborted) return reject(new Error('Aborted'));
    signal.addEventListener('abort', abort);
    const settle =
      <A>(end: (value: A) => void) =>
      (value: A) => {
        signal.removeEventListener('abort', abort);
        end(value);
      };
    waiting.set(id, { url, request, held, resolve: settle(resolve), reject: settle(reject) });
    try {
      running.postMessage({ id, url, method, headers, body, held, list });
    } catch {
      giveUp(running);
    }
  });
}) satisfies PollFetch;
