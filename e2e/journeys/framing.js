// A page of another site that frames the app's pages and talks to them. The site's policy
// keeps it from framing any page at all; and where a host sends no policy, the map page
// itself neither runs nor draws anything such a parent posts, and tells it nothing.

const assert = require('node:assert/strict');
const http = require('node:http');

const { serveStatic } = require('../lib/staticServer');

const CODE = [
  'document.title = "ran"; localStorage.setItem("stolen", "yes")',
  'window.setPoints && window.setPoints([])',
];
const FORGED = [
  { type: 'points', points: [{ a: 10, o: 10, on: true, n: 'forged' }] },
  { type: 'script', code: 'document.title = "ran"' },
];

/** The attacker's page: frames `target`, then posts code and forged messages to it. */
function attackerPage(target) {
  const posts = JSON.stringify([...CODE, ...FORGED.map((m) => JSON.stringify(m)), ...FORGED]);
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Attacker</title></head>
<body>
<iframe id="victim" src="${target}" width="400" height="300"></iframe>
<script>
  window.heard = [];
  window.addEventListener('message', function (e) { window.heard.push(String(e.data)); });
  window.attack = function () {
    var victim = document.getElementById('victim').contentWindow;
    ${posts}.forEach(function (m) { victim.postMessage(m, '*'); });
    return true;
  };
</script>
</body></html>`;
}

/** A second loopback origin serving the attacker's page for `target`. */
async function serveAttacker(target) {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(attackerPage(target));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/`;
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The framed page's frame, read from outside (the test driver may look into any frame). */
async function victimFrame(page, target) {
  const deadline = Date.now() + 10000;
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (frame) {
      const url = frame.url();
      if (url === target || url.startsWith('chrome-error:') || Date.now() > deadline) return frame;
    }
    await page.waitForTimeout(100);
  }
}

const REFUSED = /Refused to frame|frame-ancestors|X-Frame-Options/;

module.exports = [
  {
    name: 'another site cannot frame the app or its map page: the site says frame-ancestors self',
    build: 'demo',
    // The browser says it refused the frame; that is what is asked of it here.
    allowConsoleErrors: [REFUSED],
    async run({ page, app, watch }) {
      for (const target of [app.url, `${app.origin}/map/light.html`]) {
        const attacker = await serveAttacker(target);
        try {
          await page.goto(attacker.url);
          const frame = await victimFrame(page, target);
          // A refused frame holds the browser's own error page, which no script of ours runs in.
          const drawn = await frame
            .evaluate(() => [document.title, location.origin])
            .catch(() => null);
          assert.notEqual(drawn?.[1], app.origin, `${target} must not load inside another site`);
          assert.equal(await page.evaluate(() => window.attack()), true);
          await page.waitForTimeout(300);
          assert.deepEqual(await page.evaluate(() => window.heard), [], 'the page said nothing');
        } finally {
          await attacker.close();
        }
      }
      assert.ok(
        watch.consoleErrors.some((entry) => REFUSED.test(entry.text)),
        'the browser refused the frame because of the site headers',
      );
    },
  },
  {
    name: 'where a host sends no headers, the map page runs and draws nothing another site posts',
    build: 'demo',
    async run({ page, app }) {
      // The same build served as a host without the site's headers would serve it.
      const bare = await serveStatic(app.build.dir, { headers: false });
      const target = `${bare.origin}/map/light.html`;
      const attacker = await serveAttacker(target);
      try {
        await page.goto(attacker.url);
        const frame = await victimFrame(page, target);
        await frame.waitForFunction(() => typeof window.L === 'object');
        // The page posts its ready notice to the origin that served it only.
        await page.waitForTimeout(300);
        assert.deepEqual(await page.evaluate(() => window.heard), [], 'the page told a stranger');

        assert.equal(await page.evaluate(() => window.attack()), true);
        await page.waitForTimeout(500);
        const after = await frame.evaluate(() => ({
          title: document.title,
          stolen: localStorage.getItem('stolen'),
          dots: document.documentElement.dataset.dots ?? null,
          setPoints: typeof window.setPoints,
        }));
        assert.deepEqual(after, {
          title: 'Visitor map',
          stolen: null,
          dots: null,
          setPoints: 'undefined',
        });
        assert.deepEqual(await page.evaluate(() => window.heard), []);
      } finally {
        await attacker.close();
        await bare.close();
      }
    },
  },
  {
    name: 'every page of the site is sent the security headers',
    build: 'demo',
    async run({ page, app }) {
      for (const path of ['/', '/map/light.html', '/map/page.js', '/some/route']) {
        const answer = await page.request.get(app.origin + path);
        const headers = answer.headers();
        const policy = headers['content-security-policy'] || '';
        assert.match(policy, /(^|; )script-src 'self'(;|$)/, path);
        assert.match(policy, /(^|; )frame-ancestors 'self'(;|$)/, path);
        assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/, path);
        assert.equal(headers['x-frame-options'], 'SAMEORIGIN', path);
      }
    },
  },
];
