import type { PollFetch } from './pollFetchTypes';

/** The request sent and its answer read here, on the app's own thread. */
export const fetchText = ((url, { method, headers, body, signal }) =>
  fetch(url, { method, headers, body, signal }).then((response) =>
    response.text().then(
      (text) => ({ status: response.status, text }),
      // An answer that cannot be read counts as none.
      () => ({ status: response.status, text: undefined }),
    ),
  )) satisfies PollFetch;
