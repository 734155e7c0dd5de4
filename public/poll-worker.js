// The poll worker of the web build: a file of the site, so that a page whose policy allows only
// the site's own scripts may start it (src/core/pollFetch.web.ts starts it by its address).
// It sends the request, reads the answer and compares its text with the held one: an unchanged
// answer comes back as a flag alone.

const running = new Map();

self.onmessage = async ({ data }) => {
  if (data === null || typeof data !== 'object') return;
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
    self.postMessage(
      same ? { id, status: response.status, same } : { id, status: response.status, text },
    );
  } catch {
    self.postMessage({ id, failed: true });
  } finally {
    running.delete(id);
  }
};
