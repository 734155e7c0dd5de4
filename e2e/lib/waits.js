// Waits that poll what the page or the stand-in service shows, then assert it.

const assert = require('node:assert/strict');

const { WAIT_MS } = require('./browser');

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` (it may return a promise) until it holds, then asserts it, saying `what`. */
async function until(what, check, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  while (!(await check()) && Date.now() < deadline) await pause(50);
  assert.ok(await check(), what);
}

/** Waits until a checkbox or switch is `checked` (true or false), then asserts it. */
async function expectChecked(locator, checked, what, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  while ((await locator.isChecked()) !== checked && Date.now() < deadline) await pause(50);
  assert.equal(await locator.isChecked(), checked, what);
}

module.exports = { until, expectChecked, pause };
