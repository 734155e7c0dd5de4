import type { PollFetch } from './pollFetchTypes';

/** The request sent and its answer read here, on the app's own thread. */
export const fetchText = (async (url, { method, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  let text: string | undefined;
  try {
    text = await response.text();
  } catch {
    // An answer that cannot be read counts as none.
    text = undefined;
  }
  return { status: response.status, text };
}) satisfies PollFetch;
