// What staying on a screen costs: the demo conversation, left open for hundreds of its 3 s
// polls on the page's own clock, must not let its JavaScript heap grow.

const assert = require('node:assert/strict');
const path = require('node:path');

const { log } = require('../lib/suite');
const { SCREENSHOTS } = require('../lib/paths');
const { expectScreenText, rowButton } = require('../lib/ui');

const POLL_MS = 3000;
const WARM_UP_POLLS = 40;
// E2E_HEAP_POLLS runs it longer, to tell a slow leak from the heap settling.
const MEASURED_POLLS = Number(process.env.E2E_HEAP_POLLS || 400);
const SAMPLE_EVERY = 100;
// Growth allowed from the warmed-up heap to the end, after a full collection each time.
const HEAP_BOUND_BYTES = 3 * 1024 * 1024;

/** The used heap after two full collections, so that only what is still held counts. */
async function heapAfterCollection(page) {
  return page.evaluate(() => {
    window.gc();
    window.gc();
    return window.__usedHeap();
  });
}

/** Runs the page's clock through `polls` poll periods, one period at a time. */
async function runPolls(page, polls) {
  for (let i = 0; i < polls; i++) await page.clock.runFor(POLL_MS);
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2) + ' MB';

module.exports = [
  {
    name: `the demo conversation stays open for ${MEASURED_POLLS} polls without its heap growing`,
    build: 'demo',
    // Exact heap figures and a collection on request.
    browserArgs: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    async run({ page, app }) {
      // The page's clock brings its own performance object, without the heap figures; keep
      // the browser's own for reading them.
      await page.addInitScript(() => {
        const real = window.performance;
        window.__usedHeap = () => real.memory.usedJSHeapSize;
      });
      await page.clock.install();
      // Counts the runs of the conversation's 3 s timer, so the polls are seen to happen.
      await page.addInitScript((period) => {
        window.__polls = 0;
        const every = window.setInterval;
        window.setInterval = function (callback, ms, ...rest) {
          if (ms !== period || typeof callback !== 'function') {
            return every.call(this, callback, ms, ...rest);
          }
          return every.call(
            this,
            (...args) => {
              window.__polls += 1;
              return callback(...args);
            },
            ms,
            ...rest,
          );
        };
      }, POLL_MS);
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await rowButton(page, 'Ava Brooks').click();
      await page.getByRole('textbox', { name: 'Message' }).waitFor();
      await expectScreenText(page, 'Great, thank you!');
      assert.equal(
        typeof (await page.evaluate(() => window.__usedHeap())),
        'number',
        'the browser reports its heap',
      );

      await runPolls(page, WARM_UP_POLLS);
      const start = await heapAfterCollection(page);
      const pollsBefore = await page.evaluate(() => window.__polls);
      const samples = [start];
      for (let done = 0; done < MEASURED_POLLS; done += SAMPLE_EVERY) {
        await runPolls(page, SAMPLE_EVERY);
        samples.push(await heapAfterCollection(page));
      }
      const polls = (await page.evaluate(() => window.__polls)) - pollsBefore;
      const end = samples.at(-1);
      log(
        `heap on the conversation: ${mb(start)} after ${WARM_UP_POLLS} polls, then ` +
          samples
            .slice(1)
            .map((bytes, i) => `${mb(bytes)} after ${(i + 1) * SAMPLE_EVERY}`)
            .join(', ') +
          `; growth ${mb(end - start)} over ${polls} polls (bound ${mb(HEAP_BOUND_BYTES)})`,
      );

      // Every period ran the conversation's poll, and nothing else of its own.
      assert.equal(polls, MEASURED_POLLS, 'one poll per period');
      await expectScreenText(page, 'Great, thank you!');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'resources--after-polls.png') });
      assert.ok(
        end - start < HEAP_BOUND_BYTES,
        `the heap grew by ${mb(end - start)} over ${polls} polls; the bound is ${mb(HEAP_BOUND_BYTES)}`,
      );
    },
  },
];
