// A big workspace on a mid-range phone: the live web build against the stand-in seeded with
// 5,000 threads and a conversation of 5,000 messages, with the page's CPU slowed four times
// (CDP Emulation.setCPUThrottlingRate), in one fresh context a run.
//
// For each list: the answer-to-rows time (from the end of the list's answer, as the page's
// resource timing has it, to the first frame with a screenful of rows and the page free, as
// bench-timing judges it), the longest main-thread task of a poll whose answer is the one
// before and of a poll in which one record changed (from a Chromium trace: the longest
// "RunTask" of the page's main thread from the poll's request on; a task of the garbage
// collector's own, which the heap's memory reducer runs once the page is quiet, poll or no
// poll, is counted apart as the collector's), and the longest frame
// while the wheel scrolls the list (the longest gap between animation frames). Then the
// page's JS heap after a garbage collection, with both lists loaded.
//
// On its own, the scroll frames only (the live build; E2E_SKIP_BUILD=1 reuses it):
//   node scripts/bench-workspace.js            5 runs (BENCH_WORKSPACE_RUNS), medians
//   node scripts/bench-workspace.js polls      the polls' figures too

const { AGENT_PASSWORD } = require('../e2e/service/state');
const { seedLongLists, CUSTOMER } = require('../e2e/service/longLists');
const { openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { signInForm } = require('../e2e/lib/ui');
const { timeListDrawn } = require('./bench-timing');

const WORKSPACE = { threads: 5000, messages: 5000 };
const CPU_SLOWDOWN = 4;
// Long enough after a poll's answer for its work to end, also when a record changed.
const SETTLE_MS = 2500;
const SCROLL = { steps: 40, deltaY: 240, everyMs: 100 };

const LIST_PATH = '/api/inbox/threads?';
const threadPath = (id) => '/api/inbox/threads/' + encodeURIComponent(id);

/**
 * Runs `open` and gives the time from the end of the first answer to a request whose address
 * holds `part` to the frame `timeListDrawn` found, and the rows then on screen. The answer's
 * end is the browser's (the page may receive it through a worker), put on the page's clock.
 */
async function answerToRows(page, part, list, open) {
  const finished = page.waitForEvent('requestfinished', {
    predicate: (request) => request.url().includes(part),
    timeout: WAIT_MS,
  });
  // Without the answer's event within the wait there is no answer-to-rows figure (NaN), and
  // the run goes on to the scrolling (a rejection left unawaited would end the process).
  const answered = finished.catch(() => null);
  const { rows } = await timeListDrawn(page, list, open);
  const request = await answered;
  if (!request) return { rows, ms: NaN };
  const { startTime, responseEnd } = request.timing();
  const drawnAt = await page.evaluate(() => performance.timeOrigin + window.__benchList.drawnAt);
  return { rows, ms: drawnAt - (startTime + responseEnd) };
}

/** The page's main-thread tasks in a trace: the renderer whose main thread ran the most. */
function mainThreadTasks(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] || [];
  return busiest;
}

/**
 * A task of the garbage collector's own: one the heap's memory reducer runs when the page has
 * gone quiet, a major collection and nothing else (no script, timer, message or event of the
 * page). It comes whether or not a poll ran, so it is told apart from the poll's work.
 */
function collectorsOwn(task, events) {
  const inside = events.filter(
    (e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
  );
  const collected = inside.filter((e) => e.name === 'MajorGC').reduce((sum, e) => sum + e.dur, 0);
  const pageWork = inside.some((e) =>
    [
      'FunctionCall',
      'TimerFire',
      'HandlePostMessage',
      'EventDispatch',
      'FireAnimationFrame',
    ].includes(e.name),
  );
  return !pageWork && collected >= 0.9 * task.dur;
}

/**
 * Traces the page through its next request to `part` and SETTLE_MS after its answer, and
 * gives the longest main-thread task from that request on, in ms (`ms`), leaving out the
 * garbage collector's own tasks, whose longest is `collectorMs`.
 */
async function longestTaskOfPoll(browser, page, part) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await page.waitForResponse((response) => response.url().includes(part), { timeout: WAIT_MS });
  await page.waitForTimeout(SETTLE_MS);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = mainThreadTasks(traceEvents);
  // On any thread: the page's own, or a worker's.
  const sent = traceEvents.find(
    (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url || '').includes(part),
  );
  const from = sent ? sent.ts : 0;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= from);
  const longest = (list) => Math.max(0, ...list.map((e) => e.dur / 1000));
  const collector = tasks.filter((task) => collectorsOwn(task, events));
  return {
    ms: longest(tasks.filter((task) => !collector.includes(task))),
    collectorMs: longest(collector),
  };
}

/** Wheel-scrolls the list under the middle of `rows`' first match, and gives its longest frame. */
async function longestScrollFrame(page, rows, direction) {
  const box = await page.locator(rows).first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list's scrolling element, marked once: the rows themselves come and go.
  await page
    .locator(rows)
    .first()
    .evaluate((row) => {
      for (let node = row.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') {
          node.dataset.benchScroller = '1';
          return;
        }
      }
    });
  const scrolled = () =>
    page.evaluate(() => {
      const found = document.querySelectorAll('[data-bench-scroller]');
      return found.length ? found[found.length - 1].scrollTop : 0;
    });
  const from = await scrolled();
  await page.evaluate(() => {
    const gaps = [];
    let last = performance.now();
    let on = true;
    const tick = (at) => {
      gaps.push(at - last);
      last = at;
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__benchFrames = { gaps, stop: () => (on = false) };
  });
  for (let step = 0; step < SCROLL.steps; step += 1) {
    await page.mouse.wheel(0, direction * SCROLL.deltaY);
    await page.waitForTimeout(SCROLL.everyMs);
  }
  await page.waitForTimeout(500);
  const gaps = await page.evaluate(() => {
    window.__benchFrames.stop();
    return window.__benchFrames.gaps.slice(1);
  });
  const movedPx = Math.abs((await scrolled()) - from);
  const over = (ms) => gaps.filter((gap) => gap > ms).length;
  return { ms: Math.max(...gaps), over50: over(50), over100: over(100), movedPx };
}

const ON_DEMAND_CHUNK = 'onDemandModules';

/** Waits until the on-demand chunk has come and run, and the page is still for a moment. */
async function settleStartUp(page) {
  await page.waitForFunction(
    (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
    ON_DEMAND_CHUNK,
    { timeout: WAIT_MS },
  );
  await page.waitForTimeout(1500);
}

/** The longest tasks of an unchanged poll of `part`, then of one after `change`. */
async function unchangedThenChanged(browser, page, part, change) {
  const unchanged = await longestTaskOfPoll(browser, page, part);
  change();
  const changed = await longestTaskOfPoll(browser, page, part);
  return {
    unchangedPollMs: unchanged.ms,
    changedPollMs: changed.ms,
    collectorMs: Math.max(unchanged.collectorMs, changed.collectorMs),
  };
}

/** A record of each list changed on the stand-in, for a poll whose answer is not the last. */
function changeOneThread(state, round) {
  const thread = state.threads[Math.floor(state.threads.length / 2)];
  thread.lastMessage = `Changed in round ${round}`;
}
function addOneMessage(state, newest, round) {
  const list = state.messages[newest.id];
  list.push({ ...list[list.length - 1], id: `m-new-${round}`, text: `New in round ${round}` });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One run: sign in, the inbox's figures, then the newest conversation's. */
async function measureWorkspaceOnce(browser, app, service, { polls = true } = {}) {
  const { newest } = seedLongLists(service.state, WORKSPACE);
  const { context, page, watch } = await openPhonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const form = signInForm(page);
    await page.goto(app.url);
    await form.identifier.waitFor({ timeout: WAIT_MS });
    await form.identifier.fill('agent');
    await form.password.fill(AGENT_PASSWORD);

    const threadRows = '[role="button"]';
    const inboxDrawn = await answerToRows(
      page,
      LIST_PATH,
      { rows: threadRows, holding: `${CUSTOMER} `, farEdge: 'bottom' },
      () => form.submit.click(),
    );
    const inbox = { rows: inboxDrawn.rows, answerToRowsMs: inboxDrawn.ms };
    // The other screens' chunk is fetched and run once the first screen is up (one task of
    // about 80 ms at 4x): the scrolling starts after it, as it does after the polls.
    await settleStartUp(page);
    if (polls)
      Object.assign(
        inbox,
        await unchangedThenChanged(browser, page, LIST_PATH, () =>
          changeOneThread(service.state, 1),
        ),
      );
    inbox.scroll = await longestScrollFrame(page, `${threadRows}:has-text("${CUSTOMER} ")`, 1);

    await page.evaluate(() => window.scrollTo(0, 0));
    const chatPath = threadPath(newest.id);
    const chatDrawn = await answerToRows(
      page,
      chatPath,
      { rows: '[id^="msg-"]', farEdge: 'top' },
      () => page.getByText(newest.lastMessage, { exact: true }).click(),
    );
    const chat = { rows: chatDrawn.rows, answerToRowsMs: chatDrawn.ms };
    if (polls)
      Object.assign(
        chat,
        await unchangedThenChanged(browser, page, chatPath, () =>
          addOneMessage(service.state, newest, 1),
        ),
      );
    // Older messages are above: the wheel goes up.
    chat.scroll = await longestScrollFrame(page, '[id^="msg-"]', -1);

    const heapBytes = await heapUsed(cdp);
    if (watch.pageErrors.length > 0) throw new Error(`Page error: ${watch.pageErrors[0]}`);
    return { inbox, chat, heapBytes };
  } finally {
    await context.close().catch(() => {});
  }
}

async function benchScrolling(polls) {
  const { startSuite, log } = require('../e2e/lib/suite');
  const { median } = require('./bench-timing');
  const suite = await startSuite({ builds: ['live'], reuse: process.env.E2E_SKIP_BUILD === '1' });
  const asked = Number(process.env.BENCH_WORKSPACE_RUNS || 5);
  const runs = Number.isInteger(asked) ? Math.max(1, asked) : 5;
  log(`A big workspace at ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs ...`);
  const all = [];
  for (let run = 0; run < runs; run += 1) {
    const once = await measureWorkspaceOnce(suite.browser, suite.sites.live, suite.service, {
      polls,
    });
    all.push(once);
    log(
      `run ${run + 1}: scroll frames inbox ${Math.round(once.inbox.scroll.ms)} ms, conversation ${Math.round(once.chat.scroll.ms)} ms; JS heap ${(once.heapBytes / 1048576).toFixed(1)} MiB`,
    );
  }
  for (const list of ['inbox', 'chat']) {
    const frames = all.map((run) => run[list].scroll.ms);
    const moved = all.map((run) => run[list].scroll.movedPx);
    log(
      `${list}: longest scroll frame, median ${Math.round(median(frames))} ms (${frames.map(Math.round).join(', ')}); moved ${moved.map(Math.round).join(', ')} px`,
    );
    if (polls)
      log(
        `${list}: polls' longest tasks ${all.map((run) => `${run[list].unchangedPollMs}/${run[list].changedPollMs}`).join(', ')}; the collector's own: ${all.map((run) => Math.round(run[list].collectorMs)).join(', ')}`,
      );
  }
}

if (require.main === module) {
  const { cleanupAll } = require('../e2e/lib/processes');
  benchScrolling(process.argv[2] === 'polls')
    .catch((error) => {
      console.error(`Workspace bench failed: ${error.stack || error.message}`);
      process.exitCode = 1;
    })
    .finally(() => cleanupAll());
}

module.exports = { measureWorkspaceOnce, WORKSPACE, CPU_SLOWDOWN };
