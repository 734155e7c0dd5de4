// Times read inside the page, so that none of the test driver's round trips count.
// performance.now() counts from the navigation's time origin; every run uses a fresh
// browser context, so nothing is cached between runs.

const { openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { screenText } = require('../e2e/lib/ui');

/** Runs `wait`; when it fails, says what was expected and what the screen showed. */
async function explain(page, what, wait) {
  try {
    return await wait();
  } catch (error) {
    throw new Error(`${what}, but it did not come. Screen text: ${await screenText(page)}`, {
      cause: error,
    });
  }
}

// A list counts as drawn only in a frame after which the page answers a task within this
// long, i.e. a tap then would be handled at once rather than wait behind start-up work.
const FREE_MS = 50;

/**
 * Init script: the time of the first animation frame in which an element is in the
 * document with a size, i.e. the frame that paints it. `kind` "tab" looks for a tab (or a
 * tab drawn as a link) named `text`; "text" for an element whose own text is `text`.
 * Sets window[mark]. Checked once a frame, before the frame's own layout, so that looking
 * costs the page no extra layouts.
 */
function watchFirstFrame({ mark, kind, text }) {
  const named = (el) => {
    if (kind === 'tab')
      return (el.getAttribute('aria-label') || el.textContent || '').includes(text);
    return el.children.length === 0 && el.textContent === text;
  };
  const sized = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    const candidates = document.querySelectorAll(
      kind === 'tab' ? '[role="tab"], a[href]' : 'body *',
    );
    for (const el of candidates) {
      if (named(el) && sized(el)) {
        window[mark] = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Loads `url` in a fresh context and reads the time `watchFirstFrame` marked. */
async function timeFirstFrame(browser, url, target) {
  const mark = '__benchFirstFrame';
  const { context, page, watch } = await openPhonePage(browser);
  try {
    await page.addInitScript(watchFirstFrame, { mark, ...target });
    await page.goto(url);
    const handle = await explain(page, `Expected "${target.text}" on screen at ${url}`, () =>
      page.waitForFunction((key) => window[key] || undefined, mark, { timeout: WAIT_MS }),
    );
    const ms = await handle.jsonValue();
    if (watch.pageErrors.length > 0) throw new Error(`Page error: ${watch.pageErrors[0]}`);
    return ms;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Page script, installed just before the tap that opens a list. Starts the clock at that
 * tap (the click event's own time stamp) and stops it at the first animation frame in
 * which rows (elements matching `rows`, holding the text `holding` when given) reach the
 * far edge of the visible part of their scrolling list, i.e. the first screenful is on screen, provided the page then answers a task
 * within FREE_MS. `farEdge` is "bottom" for a list drawn from the top, "top" for one drawn
 * from the bottom. Sets window.__benchList = { openedAt, drawnAt, rows }.
 */
function watchListDrawn({ rows, holding, farEdge, freeMs }) {
  const state = { openedAt: undefined, drawnAt: undefined, rows: 0 };
  window.__benchList = state;
  document.addEventListener(
    'click',
    (event) => {
      state.openedAt = event.timeStamp;
    },
    { capture: true, once: true },
  );

  const scroller = (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        node.scrollHeight > node.clientHeight
      ) {
        return node;
      }
    }
    return document.documentElement;
  };

  // How many rows are on screen when they fill the list's visible part; 0 while they do not.
  const screenful = () => {
    const found = [...document.querySelectorAll(rows)].filter(
      (el) => !holding || el.textContent.includes(holding),
    );
    if (found.length === 0) return 0;
    const list = scroller(found[0]).getBoundingClientRect();
    const top = Math.max(list.top, 0);
    const bottom = Math.min(list.bottom, window.innerHeight);
    let shown = 0;
    let reached = false;
    for (const el of found) {
      const box = el.getBoundingClientRect();
      const onScreen =
        box.height > 0 &&
        box.bottom > top &&
        box.top < bottom &&
        box.right > 0 &&
        box.left < window.innerWidth;
      if (!onScreen) continue;
      shown += 1;
      if (farEdge === 'bottom' ? box.bottom >= bottom - 1 : box.top <= top + 1) reached = true;
    }
    return reached ? shown : 0;
  };

  const nextFrame = () =>
    requestAnimationFrame(() => {
      const shown = state.openedAt === undefined ? 0 : screenful();
      if (shown === 0) {
        nextFrame();
        return;
      }
      const at = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (performance.now() - at < freeMs) {
          state.drawnAt = at;
          state.rows = shown;
        } else {
          nextFrame();
        }
      };
      channel.port2.postMessage(null);
    });
  nextFrame();
}

/** Installs the list watcher, runs `open` (which taps), and resolves to { ms, rows }. */
async function timeListDrawn(page, { rows, holding, farEdge }, open) {
  await page.evaluate(watchListDrawn, { rows, holding, farEdge, freeMs: FREE_MS });
  await open();
  const handle = await explain(page, `Expected a screenful of ${rows} after the tap`, () =>
    page.waitForFunction(
      () => (window.__benchList.drawnAt !== undefined ? window.__benchList : undefined),
      null,
      { timeout: WAIT_MS },
    ),
  );
  const { openedAt, drawnAt, rows: shown } = await handle.jsonValue();
  return { ms: drawnAt - openedAt, rows: shown };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

module.exports = { timeFirstFrame, timeListDrawn, watchFirstFrame, median, FREE_MS };
