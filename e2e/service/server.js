// A stand-in for the Ovelmo service: the HTTP API the app talks to, with
// in-memory data, a request log for journeys to assert on, and switches that
// make any endpoint fail. `npm run service` runs it on its own.

const http = require('node:http');

const { Reply, fail: failReply } = require('./reply');
const defaultRoutes = require('./routes');
const { issueToken } = require('./routes/auth');
const { initialState } = require('./state');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
};

// The gap between the answer a held one waited for and the held answer itself.
const HOLD_GAP_MS = 150;

// Pictures go up as data URLs inside JSON, so allow for a few large ones.
const MAX_BODY_BYTES = 25 * 1024 * 1024;

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compileRoute(route) {
  if (!route || !route.method || !route.path || typeof route.handle !== 'function') {
    throw new Error('A route needs method, path and handle: ' + JSON.stringify(route));
  }
  const names = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return escapeRegExp(segment);
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return {
    ...route,
    method: route.method.toUpperCase(),
    key: route.method.toUpperCase() + ' ' + route.path,
    regex: new RegExp('^' + source + '$'),
    names,
  };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function bearerToken(headers) {
  const match = /^Bearer (.+)$/.exec(headers.authorization || '');
  return match ? match[1] : '';
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The upstream server failed.</p></body></html>';

/**
 * The kinds of failure a journey switches on by name, as override options. `o` of fault()
 * goes on top, so `fault(k, 'slow', { delayMs: 8000 })` or `{ times: 1 }` adjust them.
 */
const FAULTS = {
  // Seconds late, then the normal answer.
  slow: { delayMs: 3000 },
  // Kept back until a later request on the same key has been answered, so the two arrive
  // in reverse order; once, unless told otherwise.
  outOfOrder: { holdUntilNext: true, times: 1 },
  // What a proxy in front of the service says when the service falls over.
  html500: { status: 500, body: HTML_ERROR_PAGE },
  // A 200 whose body is no JSON at all.
  notJson: { status: 200, body: 'OK, but not JSON', contentType: 'text/plain; charset=utf-8' },
  // The service's own refusal inside a 200 answer.
  notOk: { status: 200, body: { ok: false, error: 'The service refused this request.' } },
  // The connection closes without an answer. Browsers send a request again, once, when a
  // kept-alive connection closes before any answer, so leave `times` out (and clear it)
  // rather than dropping one request only.
  drop: { drop: true },
  // The session ended on the service's side.
  unauthorized: { status: 401, error: 'Please sign in again.' },
  // A hung connection: the answer stays open until release() or, with holdMs, until that
  // much time has passed; then the normal answer goes out (to a client still waiting).
  hold: { hold: true },
};

function queryMatcher(query) {
  if (query === undefined || query === null) return () => true;
  if (query instanceof RegExp) return (params, raw) => query.test(raw);
  if (typeof query === 'function') return (params) => !!query(params);
  return (params, raw) => raw === String(query).replace(/^\?/, '');
}

/**
 * Starts the stand-in on 127.0.0.1. Resolves to its handle:
 *   url, port       where it listens
 *   state           the live in-memory data (change it to set answers)
 *   log             every request, in order: { method, path, query, headers, body, status, deliberate, at }
 *   requests(f)     log entries matching { method, path } (path: text or RegExp); preflights only when asked for
 *   override(k, o)  answer route key k ("GET /api/auth/me", a concrete "GET /path", or "*") differently:
 *                   o = { status, body, error, contentType, times, delayMs, drop, holdUntilNext, query };
 *                   with neither status, body, error nor drop it only delays. drop closes the
 *                   connection without an answer. A text body goes out as HTML unless contentType
 *                   says otherwise. holdUntilNext keeps the answer back until a later request on
 *                   the same key has been answered. query (text: the exact query; RegExp; or a
 *                   function of the URLSearchParams) narrows the override to matching requests;
 *                   overrides with different queries on one key stand side by side.
 *   fail(k, o)      override with a failure: status 500 and an error text unless given
 *   fault(k, kind, o) a named failure, see FAULTS; o adds override options (times, query, ...)
 *   clear(k)        drops every override on key k, whatever its query
 *   endSessions()   forgets every session token, so the next signed-in request answers 401
 *   heldCount()     how many answers holdUntilNext is keeping back now
 *   openCount()     how many answers the hold fault is keeping open now
 *   release()       lets every answer the hold fault keeps open go out now
 *   sessionFor(id)  a valid token for a user, to start a journey signed in
 *   addRoute(r)     add a route ahead of the table
 *   reset()         back to the initial data and routes, an empty log, no overrides
 *   close()
 */
async function startService({
  port = 0,
  host = '127.0.0.1',
  routes = defaultRoutes,
  quiet = true,
} = {}) {
  const state = initialState();
  const log = [];
  let table = routes.map(compileRoute);
  let overrides = [];

  function findRoute(method, path) {
    for (const route of table) {
      if (route.method !== method) continue;
      const match = route.regex.exec(path);
      if (match) return { route, match };
    }
    return null;
  }

  // Requests whose answers are held back until a later one on the same key is answered.
  let held = [];
  let sequence = 0;
  // Answers the hold fault keeps open: each entry lets its answer go.
  let open = [];

  function keepOpen(holdMs) {
    return new Promise((resolve) => {
      const entry = () => {
        clearTimeout(timer);
        open = open.filter((other) => other !== entry);
        resolve();
      };
      const timer = holdMs ? setTimeout(entry, holdMs) : undefined;
      open.push(entry);
    });
  }

  function releaseOpen() {
    for (const entry of [...open]) entry();
  }

  function releaseHeld(entries) {
    held = held.filter((hold) => !entries.includes(hold));
    for (const hold of entries) hold.release();
  }

  /** After an answer went out: let go of the holds it was waited for. */
  function answered(seq, keys) {
    releaseHeld(held.filter((hold) => hold.seq < seq && keys.includes(hold.key)));
  }

  function takeOverride(method, path, route, url) {
    const keys = [method + ' ' + path, route && route.key, '*'];
    const raw = url.search.replace(/^\?/, '');
    for (const key of keys) {
      const found = overrides.find(
        (entry) => entry.key === key && entry.matches(url.searchParams, raw),
      );
      if (!found) continue;
      found.times -= 1;
      if (found.times <= 0) overrides = overrides.filter((entry) => entry !== found);
      return found;
    }
    return null;
  }

  async function answer(req, entry, seq) {
    const url = new URL(req.url, 'http://stand-in');
    entry.path = url.pathname;
    entry.query = url.search.replace(/^\?/, '');

    const raw = await readBody(req);
    if (raw) {
      try {
        entry.body = JSON.parse(raw);
      } catch {
        entry.body = raw;
        if (/json/.test(req.headers['content-type'] || '')) {
          return {
            reply: failReply(400, 'The request body is not valid JSON.'),
            deliberate: false,
          };
        }
      }
    }

    if (req.method === 'OPTIONS') return { reply: new Reply(204, null), deliberate: true };

    const found = findRoute(req.method, url.pathname);
    const keys = [req.method + ' ' + url.pathname, found && found.route.key, '*'].filter(Boolean);
    const override = takeOverride(req.method, url.pathname, found && found.route, url);
    const outcome = { keys };
    if (override) {
      if (override.delayMs) await sleep(override.delayMs);
      if (override.hold) await keepOpen(override.holdMs);
      if (override.holdUntilNext) {
        await new Promise((release) => held.push({ seq, key: override.key, release }));
      }
      if (override.drop) return { ...outcome, drop: true };
      if (override.reply) return { ...outcome, reply: override.reply, deliberate: true };
    }

    if (!found) return { ...outcome, reply: failReply(404, 'Not found.'), deliberate: false };
    const { route, match } = found;

    const params = {};
    try {
      route.names.forEach((name, i) => {
        params[name] = decodeURIComponent(match[i + 1]);
      });
    } catch {
      return { ...outcome, reply: failReply(400, 'Bad path.'), deliberate: false };
    }

    const token = bearerToken(req.headers);
    const userId = token && Object.hasOwn(state.tokens, token) ? state.tokens[token] : undefined;
    const user = userId ? state.users.find((candidate) => candidate.id === userId) : undefined;
    if (route.auth && !user) {
      return { ...outcome, reply: failReply(401, 'Please sign in again.'), deliberate: true };
    }

    const result = await route.handle({
      state,
      body: entry.body,
      query: url.searchParams,
      params,
      headers: req.headers,
      token,
      user,
    });
    const reply =
      result instanceof Reply ? result : new Reply(200, result === undefined ? {} : result);
    return { ...outcome, reply, deliberate: true };
  }

  const server = http.createServer(async (req, res) => {
    const entry = {
      method: req.method,
      path: '',
      query: '',
      headers: { ...req.headers },
      body: undefined,
      status: 0,
      deliberate: true,
      at: Date.now(),
    };
    log.push(entry);
    const seq = ++sequence;

    let outcome;
    try {
      outcome = await answer(req, entry, seq);
    } catch (error) {
      process.stderr.write(`stand-in: ${req.method} ${req.url} failed: ${error.stack || error}\n`);
      outcome = { reply: failReply(500, 'The stand-in service failed.'), deliberate: false };
    }

    if (outcome.drop) {
      req.socket.destroy();
      if (!quiet) process.stdout.write(`--- ${entry.method} ${req.url} (dropped)\n`);
      return;
    }
    const { reply, deliberate } = outcome;
    // A held answer goes out a moment after the one it waited for, so the browser surely
    // has the later answer first.
    res.once('finish', () => {
      if (outcome.keys) setTimeout(() => answered(seq, outcome.keys), HOLD_GAP_MS);
    });
    entry.status = reply.status;
    entry.deliberate = deliberate;
    if (!quiet) process.stdout.write(`${reply.status} ${entry.method} ${req.url}\n`);

    if (reply.body === null || reply.body === undefined) {
      res.writeHead(reply.status, CORS_HEADERS);
      res.end();
      return;
    }
    if (Buffer.isBuffer(reply.body)) {
      res.writeHead(reply.status, {
        ...CORS_HEADERS,
        'Content-Type': reply.contentType || 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(reply.body);
      return;
    }
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      ...CORS_HEADERS,
      'Content-Type':
        reply.contentType ||
        (typeof reply.body === 'string'
          ? 'text/html; charset=utf-8'
          : 'application/json; charset=utf-8'),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;

  function override(key, options = {}) {
    const {
      status,
      body,
      error,
      contentType,
      times = Infinity,
      delayMs = 0,
      drop = false,
      holdUntilNext = false,
      hold = false,
      holdMs = 0,
      query,
    } = options;
    let reply = null;
    if (body !== undefined) reply = new Reply(status || 200, body);
    else if (error !== undefined || status !== undefined) {
      reply = failReply(status || 500, error || 'Something went wrong on the stand-in.');
    }
    if (reply && contentType) reply.contentType = contentType;
    const queryKey = query === undefined ? undefined : String(query);
    overrides = overrides.filter((entry) => !(entry.key === key && entry.queryKey === queryKey));
    overrides.push({
      key,
      reply,
      times,
      delayMs,
      drop,
      holdUntilNext,
      hold,
      holdMs,
      queryKey,
      matches: queryMatcher(query),
    });
  }

  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    state,
    log,
    requests({ method, path } = {}) {
      return log.filter((entry) => {
        if (method ? entry.method !== method.toUpperCase() : entry.method === 'OPTIONS')
          return false;
        if (path === undefined) return true;
        return path instanceof RegExp ? path.test(entry.path) : entry.path === path;
      });
    },
    override,
    fail(key, options = {}) {
      override(key, { status: 500, error: 'Something went wrong on the stand-in.', ...options });
    },
    fault(key, kind, options = {}) {
      if (!Object.hasOwn(FAULTS, kind)) {
        throw new Error(`Unknown fault "${kind}"; known: ${Object.keys(FAULTS).join(', ')}`);
      }
      override(key, { ...FAULTS[kind], ...options });
    },
    clear(key) {
      overrides = overrides.filter((entry) => entry.key !== key);
    },
    endSessions() {
      for (const token of Object.keys(state.tokens)) delete state.tokens[token];
    },
    /** How many answers are being held back right now. */
    heldCount() {
      return held.length;
    },
    openCount() {
      return open.length;
    },
    release() {
      releaseOpen();
    },
    sessionFor(userId = 'u1') {
      return issueToken(state, userId);
    },
    addRoute(route) {
      table = [compileRoute(route), ...table];
    },
    reset() {
      for (const key of Object.keys(state)) delete state[key];
      Object.assign(state, initialState());
      log.length = 0;
      overrides = [];
      // Answers still held from the last journey go out now, against the fresh data.
      releaseHeld(held);
      releaseOpen();
      table = routes.map(compileRoute);
    },
    close() {
      releaseHeld(held);
      releaseOpen();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { startService, defaultRoutes, FAULTS };

if (require.main === module) {
  const port = Number(process.env.PORT || 8787);
  const host = process.env.HOST || '127.0.0.1';
  startService({ port, host, quiet: false }).then(
    (service) => {
      const { longListsFromEnv, seedLongLists } = require('./longLists');
      const sizes = longListsFromEnv();
      if (sizes) seedLongLists(service.state, sizes);
      console.log(`Stand-in service listening on ${service.url}`);
      const stop = () => service.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Could not start the stand-in service on ${host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
