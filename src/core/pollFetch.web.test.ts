import type { PollRequest } from './pollFetchTypes';

type Message = Record<string, unknown>;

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

let WORKER_SOURCE: string;
let pollFetch: typeof import('./pollFetch.web').pollFetch;

/** A stand-in for the browser's worker: the page side's messages go to the worker's code. */
class FakeWorker {
  static made = 0;
  static answer: () => Promise<{ status: number; text: () => Promise<string> }>;
  onmessage?: (event: { data: Message }) => void;
  private readonly inside = workerScope(() => FakeWorker.answer());

  constructor() {
    FakeWorker.made += 1;
    this.inside.posted.push = (...messages: Message[]) => {
      messages.forEach((data) => this.onmessage?.({ data }));
      return 0;
    };
  }
  postMessage(data: Message) {
    void this.inside.send(data);
  }
}

const request = (signal = new AbortController().signal): PollRequest => ({
  method: 'GET',
  headers: { Accept: 'application/json' },
  signal,
});

beforeEach(() => {
  jest.resetModules();
  FakeWorker.made = 0;
  FakeWorker.answer = async () => ({ status: 200, text: async () => 'list' });
  ({ WORKER_SOURCE, pollFetch } = jest.requireActual('./pollFetch.web'));
  Object.assign(global, { Worker: FakeWorker });
  URL.createObjectURL = jest.fn(() => 'blob:worker');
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
    expect(FakeWorker.made).toBe(1);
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
});
