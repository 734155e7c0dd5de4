// Serves an exported web build on 127.0.0.1. Paths that are not files and do not
// look like assets get index.html, so routes load as they would on a host. A file with a
// Brotli (.br) or gzip (.gz) copy beside it (`npm run build:web` writes them) is sent as that
// copy when the request's Accept-Encoding takes it, as a host serving the build would. The
// headers of the build's `_headers` file (the form static hosts read) go with every answer
// whose path they name, so the journeys run under the site's own security policy.

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

// Content codings by preference, with the suffix of the file holding each.
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The codings an Accept-Encoding header takes (any with q=0 refused). */
function accepted(header = '') {
  const taken = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

/** [the file to send, its Content-Encoding or null, whether a coded copy exists]. */
function chooseCoding(file, header) {
  const coded = CODINGS.filter(([, suffix]) => isFile(file + suffix));
  const taken = accepted(header);
  const pick = coded.find(([name]) => taken.has(name) || taken.has('*'));
  return pick ? [file + pick[1], pick[0], true] : [file, null, coded.length > 0];
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The rules of a `_headers` file: a line with a path pattern ("*" for any run of characters),
 * then its indented "Name: value" lines. Comments start with "#".
 */
function readHeaderRules(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
      rules.push({ test: new RegExp('^' + pattern.join('.*') + '$'), headers: {} });
      continue;
    }
    const at = line.indexOf(':');
    if (rules.length === 0 || at < 0) throw new Error(`Not a _headers line: ${line}`);
    rules[rules.length - 1].headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return rules;
}

function headersFor(rules, pathname) {
  return Object.assign(
    {},
    ...rules.filter((rule) => rule.test.test(pathname)).map((r) => r.headers),
  );
}

/**
 * Resolves to { url, origin, port, close }. `headers: false` leaves the `_headers` file
 * unread, as a host that sends no policy would.
 */
async function serveStatic(dir, { port = 0, host = '127.0.0.1', headers = true } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!isFile(index)) throw new Error(`Nothing to serve: ${index} does not exist.`);
  const headerFile = path.join(root, '_headers');
  const rules =
    headers && isFile(headerFile) ? readHeaderRules(fs.readFileSync(headerFile, 'utf8')) : [];

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const { pathname } = new URL(req.url, 'http://static');
    let file = resolveInside(root, pathname);
    if (!file) {
      res.writeHead(400);
      res.end('Bad path');
      return;
    }
    if (!isFile(file)) file = path.join(file, 'index.html');
    if (!isFile(file) && pathname === '/favicon.ico') {
      // The browser asks for an icon on its own; a build without one is not at fault.
      res.writeHead(204);
      res.end();
      return;
    }
    if (!isFile(file)) {
      // A missing asset is a fault worth seeing; a missing route is the app's to draw.
      if (path.posix.extname(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      file = index;
    }
    const [sent, coding, varies] = chooseCoding(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      ...headersFor(rules, pathname),
      'Content-Type': TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream',
      'Content-Length': fs.statSync(sent).size,
      'Cache-Control': 'no-cache',
      ...(coding ? { 'Content-Encoding': coding } : {}),
      ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(sent).pipe(res);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const origin = `http://${host}:${actualPort}`;
  return {
    url: origin + '/',
    origin,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

module.exports = { serveStatic, readHeaderRules, headersFor };
