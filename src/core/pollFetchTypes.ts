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
  /**
   * Where the records of the answer's long list (the `list` asked for) are separated in the
   * text, when they were found elsewhere: the offsets of its `[`, of each comma between two
   * records and of its `]`.
   */
  separators?: Uint32Array;
}

/**
 * Sends a request that repeats, and reads its answer's text. An answer whose text is `held`
 * may come back as `held` itself, having been read and compared elsewhere. `list` names the
 * answer's long list, whose records' separators may come with a changed text. Fails as
 * `fetch` does when no answer comes or the signal aborts.
 */
export type PollFetch = (
  url: string,
  request: PollRequest,
  held: string | undefined,
  list?: string,
) => Promise<PollAnswer>;
