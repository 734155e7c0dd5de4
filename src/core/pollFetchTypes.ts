/** What a repeated request sends. */
export interface PollRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** The answer's status and text; the text is undefined when it could not be read. */
export interface PollAnswer {
  status: number;
  text: string | undefined;
}

/**
 * Sends a request that repeats, and reads its answer's text. An answer whose text is `held`
 * may come back as `held` itself, having been read and compared elsewhere. Fails as `fetch`
 * does when no answer comes or the signal aborts.
 */
export type PollFetch = (
  url: string,
  request: PollRequest,
  held: string | undefined,
) => Promise<PollAnswer>;
