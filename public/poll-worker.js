// The poll worker of the web build: a file of the site, so that a page whose policy allows only
// the site's own scripts may start it (src/core/pollFetch.web.ts starts it by its address).
// It sends the request, reads the answer and compares its text with the held one: an unchanged
// answer comes back as a flag alone. For a changed answer whose long list is named (`list`), it
// also finds where that list's records are separated in the text, so that the page can parse
// the list a slice at a time instead of the whole text in one go.

const running = new Map();

const isSpace = (code) => code === 32 || code === 10 || code === 13 || code === 9;

/** The index just past the string that opens at `from`. */
function afterString(text, from) {
  let at = from + 1;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === 92) at += 2;
    else if (code === 34) return at + 1;
    else at += 1;
  }
  return at;
}

/**
 * The offsets, in the text of a JSON object, of the `[` that opens the array at its top-level
 * `key`, of each comma between that array's records and of its closing `]`: record i lies
 * between the offsets i and i + 1. Null when the answer is not an object with such an array
 * of records (or the offsets do not account for every record).
 */
function listSeparators(text, key) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const list = value[key];
  if (!Array.isArray(list) || list.length === 0) return null;
  let found = null;
  let depth = 0;
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === 34) {
      const end = afterString(text, at);
      let next = end;
      while (isSpace(text.charCodeAt(next))) next += 1;
      // A key of the top level: the last one of the name counts, as it does for JSON.parse.
      if (depth === 1 && text.charCodeAt(next) === 58 && JSON.parse(text.slice(at, end)) === key) {
        next += 1;
        while (isSpace(text.charCodeAt(next))) next += 1;
        found = null;
        if (text.charCodeAt(next) === 91) {
          const separators = [next];
          let inner = 0;
          at = next + 1;
          while (at < text.length) {
            const c = text.charCodeAt(at);
            if (c === 34) {
              at = afterString(text, at);
              continue;
            }
            if (c === 123 || c === 91) inner += 1;
            else if (c === 125 || c === 93) {
              if (inner === 0) break;
              inner -= 1;
            } else if (c === 44 && inner === 0) separators.push(at);
            at += 1;
          }
          separators.push(at);
          found = separators;
          at += 1;
          continue;
        }
      }
      at = end;
      continue;
    }
    if (code === 123 || code === 91) depth += 1;
    else if (code === 125 || code === 93) depth -= 1;
    at += 1;
  }
  return found && found.length === list.length + 1 ? Uint32Array.from(found) : null;
}

self.onmessage = async ({ data }) => {
  if (data === null || typeof data !== 'object') return;
  if (data.abort !== undefined) {
    const controller = running.get(data.abort);
    if (controller) controller.abort();
    return;
  }
  const { id, url, method, headers, body, held, list } = data;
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
    if (text !== undefined && text === held) {
      self.postMessage({ id, status: response.status, same: true });
      return;
    }
    const separators =
      typeof list === 'string' && text !== undefined ? listSeparators(text, list) : null;
    if (separators) {
      self.postMessage({ id, status: response.status, text, separators }, [separators.buffer]);
    } else {
      self.postMessage({ id, status: response.status, text });
    }
  } catch {
    self.postMessage({ id, failed: true });
  } finally {
    running.delete(id);
  }
};
