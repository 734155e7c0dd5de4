import { fetchText } from './fetchText';
import type { PollAnswer, PollFetch } from './pollFetchTypes';

/**
 * The worker's code, as the text it is started from. It sends the request, reads the answer
 * and compares its text with the held one: an unchanged answer comes back as a flag alone.
 */
export const WORKER_SOURCE = `
const running = new Map();
self.onmessage = async ({ data }) => {
  if (data.abort !== undefined) {
    const controller = running.get(data.abort);
    if (controller) controller.abort();
    return;
  }
  const { id, url, method, headers, body, held } = data;
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    let text;
    try {
      text = await response.text();
    } catch {
      text = undefined;
    }
    const same = text !== undefined && text === held;
    self.postMessage(same ? { id, status: response.status, same } : { id, status: response.status, text });
  } catch {
    self.postMessage({ id, failed: true });
  } finally {
    running.delete(id);
  }
};
`;

type Reply = { id: number } & ({ status: number; same?: true; text?: string } | { failed: true });

interface Waiting {
  held: string | undefined;
  resolve: (answer: PollAnswer) => void;
  reject: (reason: Error) => void;
}

let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function startWorker(): Worker | null {
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const started = new Worker(url);
    started.onmessage = ({ data }: MessageEvent<Reply>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if ('failed' in data) entry.reject(new Error('No answer'));
      else entry.resolve({ status: data.status, text: data.same ? entry.held : data.text });
    };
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
 * the text for a changed one.
 */
export const pollFetch = ((url, { method, headers, body, signal }, held) => {
  if (worker === undefined) worker = typeof Worker === 'function' ? startWorker() : null;
  const running = worker;
  if (!running) return fetchText(url, { method, headers, body, signal });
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
    waiting.set(id, { held, resolve: settle(resolve), reject: settle(reject) });
    running.postMessage({ id, url, method, headers, body, held });
  });
}) satisfies PollFetch;
