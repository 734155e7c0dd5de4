import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import type { PollRequest } from './pollFetchTypes';

type Message = Record<string, unknown>;

/** The worker's file as the site serves it. */
const WORKER_SOURCE = fs.readFileSync(
  path.join(__dirname, '..', '..', 'public', 'poll-worker.js'),
  'utf8',
);

/** The worker's code run in a scope of its own, with `fetch` answering `body`. */
function workerScope(answer: () => Promise<{ status: number; text: () => Promise<string> }>) {
  const posted: Message[] = [];
  const scope: { onmessage?: (event: { data: Message }) => Promise<void> } & Message = {
    postMessage: (message: Message) => posted.push(message),
  };
  const fetch = jest.fn((_url: string, _init: { signal: AbortSignal }) => answer());
  new Function('self', 'fetch', WORKER_SOURCE)(scope, fetch);
  const send = (data: Message) => scope.onmessage!({ data });
  return { posted, fetch, send };
}

let pollFetch: typeof import('./pollFetch.web').pollFetch;
let readReply: typeof import('./pollFetch.web').readReply;
let WORKER_URL: string;

/** A stand-in for the browser's worker: the page side's messages go to the worker's code. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static answer: () => Promise<{ status: number; text: () => Promise<string> }>;
  onmessage?: (event: { data: unknown }) => void;
  onerror?: (event: { preventDefault: () => void }) => void;
  terminated = false;
  readonly sent: Message[] = [];
  private readonly inside = workerScope(() => FakeWorker.answer());

  constructor(readonly url: string) {
    FakeWorker.made.push(this);
    this.inside.posted.push = (...messages: Message[]) => {
      messages.forEach((data) => this.onmessage?.({ data }));
      return 0;
    };
  }
  postMessage(data: Message) {
    this.sent.push(data);
    void this.inside.send(data);
  }
  terminate() {
    this.terminated = true;
  }
  /** The error event of a worker the page refused or could not load. */
  fail() {
    this.onerror?.({ preventDefault: () => {} });
  }
}

/** `fetch` on the page, answering `text` with status 200. */
function pageFetch(text: string) {
  const fetch = jest.fn(
    async (_url: string) => ({ status: 200, text: async () => text }) as Response,
  );
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

const request = (signal = new AbortController().signal): PollRequest => ({
  method: 'GET',
  headers: { Accept: 'application/json' },
  signal,
});

beforeEach(() => {
  jest.resetModules();
  FakeWorker.made = [];
  FakeWorker.answer = async () => ({ status: 200, text: async () => 'list' });
  ({ pollFetch, readReply, WORKER_URL } = jest.requireActual('./pollFetch.web'));
  Object.assign(global, { Worker: FakeWorker });
});

describe('the worker', () => {
  test.each<[string, string, string | undefined, Message]>([
    ['the same text again', 'list', 'list', { id: 1, status: 200, same: true }],
    ['a changed text', 'list 2', 'list', { id: 1, status: 200, text: 'list 2' }],
    ['a first answer', 'list', undefined, { id: 1, status: 200, text: 'list' }],
  ])('%s: posts %p', async (_, body, held, reply) => {
    const { posted, send } = workerScope(async () => ({ status: 200, text: async () => body }));
    await send({ id: 1, url: 'https://x/a', method: 'GET', headers: {}, held });
    expect(posted).toEqual([reply]);
  });

  /** The records a changed answer's separators mark out, each parsed alone. */
  async function recordsMarked(text: string, list = 'threads') {
    const { posted, send } = workerScope(async () => ({ status: 200, text: async () => text }));
    await send({ id: 1, url: 'https://x/a', method: 'GET', headers: {}, held: 'before', list });
    const [{ separators, ...reply }] = posted as [{ separators?: Uint32Array }];
    expect(reply).toEqual({ id: 1, status: 200, text });
    if (!separators) return null;
    return Array.from(separators.subarray(1), (end, i) =>
      JSON.parse(text.slice(separators[i] + 1, end)),
    );
  }

  test('a changed answer comes with the separators of its long list, whatever its records hold', async () => {
    // Records and neighbours full of quotes, escapes, commas and brackets, the list's name
    // itself inside strings and nested objects, the text compact or indented.
    const json = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<unknown>;
    await fc.assert(
      fc.asyncProperty(
        json,
        fc.array(json, { minLength: 1, maxLength: 12 }),
        json,
        fc.constantFrom(undefined, 2, '\t'),
        async (before, threads, after, indent) => {
          const text = JSON.stringify(
            { before, nested: { threads: [before] }, threads, after },
            null,
            indent,
          );
          expect(await recordsMarked(text)).toEqual(JSON.parse(text).threads);
        },
      ),
      { numRuns: 150 },
    );
  });

  test.each<[string, string, unknown[] | null]>([
    [
      'the last of two lists of the name',
      '{"threads":[1,2],"x":"\\"threads\\":[9]","threads" : [ {"a":"],"} , [3,[4]] ]}',
      [{ a: '],' }, [3, [4]]],
    ],
    ['a name written with escapes', '{"thr\\u0065ads":["a","b"]}', ['a', 'b']],
    ['no list of the name', '{"messages":[1,2]}', null],
    ['an empty list', '{"threads":[]}', null],
    ['not a list', '{"threads":{"a":[1,2]}}', null],
    ['a list at the top', '[1,2,3]', null],
    ['not JSON', '{"threads":[1,2', null],
  ])('%s', async (_, text, records) => {
    expect(await recordsMarked(text)).toEqual(records);
  });

  test('an answer that never comes is reported as failed; an abort reaches its request', async () => {
    const { posted, fetch, send } = workerScope(() => Promise.reject(new Error('offline')));
    await send({ id: 3, url: 'https://x/a', method: 'GET', headers: {} });
    expect(posted).toEqual([{ id: 3, failed: true }]);

    const hanging = workerScope(() => new Promise(() => {}));
    void hanging.send({ id: 4, url: 'https://x/a', method: 'GET', headers: {} });
    await hanging.send({ abort: 4 });
    expect(hanging.fetch.mock.calls[0][1].signal.aborted).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the page side', () => {
  test('an unchanged answer comes back as the held text itself; a changed one as read', async () => {
    const held = 'list';
    await expect(pollFetch('https://x/a', request(), held)).resolves.toEqual({
      status: 200,
      text: held,
    });
    FakeWorker.answer = async () => ({ status: 200, text: async () => 'list 2' });
    await expect(pollFetch('https://x/a', request(), held)).resolves.toEqual({
      status: 200,
      text: 'list 2',
    });
    expect(FakeWorker.made.map((worker) => worker.url)).toEqual([WORKER_URL]);
  });

  test('an abort ends the call at once', async () => {
    FakeWorker.answer = () => new Promise(() => {});
    const controller = new AbortController();
    const call = pollFetch('https://x/a', request(controller.signal), undefined);
    controller.abort();
    await expect(call).rejects.toThrow('Aborted');
  });

  test('without workers the page reads the answer itself', async () => {
    Object.assign(global, { Worker: undefined });
    global.fetch = jest.fn(
      async () => ({ status: 201, text: async () => 'read here' }) as Response,
    );
    await expect(pollFetch('https://x/a', request(), 'held')).resolves.toEqual({
      status: 201,
      text: 'read here',
    });
  });

  test('a worker that fails with an error event: the waiting poll and every later one are read on the page', async () => {
    FakeWorker.answer = () => new Promise(() => {});
    const fetch = pageFetch('read here');
    const first = pollFetch('https://x/a', request(), 'held');
    const [worker] = FakeWorker.made;
    expect(worker.sent).toHaveLength(1);
    worker.fail();
    await expect(first).resolves.toEqual({ status: 200, text: 'read here' });
    await expect(pollFetch('https://x/b', request(), undefined)).resolves.toEqual({
      status: 200,
      text: 'read here',
    });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://x/a', 'https://x/b']);
    expect(worker.terminated).toBe(true);
    expect(worker.sent).toHaveLength(1);
    expect(FakeWorker.made).toHaveLength(1);
  });

  test('a worker that cannot be started: polls are read on the page', async () => {
    Object.assign(global, {
      Worker: jest.fn(() => {
        throw new Error('Refused by the page policy');
      }),
    });
    const fetch = pageFetch('read here');
    await expect(pollFetch('https://x/a', request(), 'held')).resolves.toEqual({
      status: 200,
      text: 'read here',
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown]>([
    ['a status that is not a number', { status: '200', text: 'x' }],
    ['a text that is not text', { status: 200, text: 42 }],
    ['"same" that is not true', { status: 200, same: 'yes' }],
  ])('a reply with %s: its poll is read on the page', async (_, reply) => {
    FakeWorker.answer = () => new Promise(() => {});
    const fetch = pageFetch('read here');
    const call = pollFetch('https://x/a', request(), 'held');
    const [worker] = FakeWorker.made;
    worker.onmessage!({ data: { id: worker.sent[0].id, ...(reply as Message) } });
    await expect(call).resolves.toEqual({ status: 200, text: 'read here' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the worker replies', () => {
  test.each<[string, unknown, unknown]>([
    ['a changed text', { id: 1, status: 200, text: 'a' }, { id: 1, status: 200, text: 'a' }],
    ['an unreadable text', { id: 1, status: 502 }, { id: 1, status: 502, text: undefined }],
    ['the same text', { id: 2, status: 200, same: true }, { id: 2, status: 200, same: true }],
    ['no answer', { id: 3, failed: true }, { id: 3, failed: true }],
    ['nothing', null, null],
    ['a string', 'reply', null],
    ['no id', { status: 200, text: 'a' }, null],
    ['an id that is not whole', { id: 1.5, status: 200, text: 'a' }, null],
    ['no status', { id: 1, text: 'a' }, null],
    ['a status out of range', { id: 1, status: 99, text: 'a' }, null],
    ['a text that is not text', { id: 1, status: 200, text: {} }, null],
    ['the same text, with a text', { id: 1, status: 200, same: true, text: 'a' }, null],
  ])('%s', (_, data, reply) => {
    expect(readReply(data)).toEqual(reply);
  });
});
