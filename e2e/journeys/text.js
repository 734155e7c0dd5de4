// Text of any letters stays quick to draw: long runs without a space, of capitals, digits or
// mixed case, in what the service sends and in what is typed.

const assert = require('node:assert/strict');

const { expectScreenText, rowButton, signIn } = require('../lib/ui');
const { until } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const shoot = shooterFor('text');

const RUN = 20000;
const runOf = (letters) =>
  Array.from({ length: RUN }, (_, i) => letters[i % letters.length]).join('');
// Runs of letters that the face kerns against each other are the slow ones (a run through the
// alphabet lays out quickly either way).
const RUNS = [
  ['capitals', runOf('A')],
  ['digits', runOf('7')],
  ['mixed case', runOf('AVav')],
];

const PLAIN = 'AVAST! Toy WAVES, Yacht TAV.';
// The conversation's added messages, by id.
const MESSAGES = [...RUNS.map(([, text], i) => [`run${i}`, text]), ['plain', PLAIN]];

function composer(page) {
  return page.getByRole('textbox', { name: 'Message' });
}

/**
 * From now on, how long each input keeps the page busy: as one task (a long-task probe), and
 * from the input event until the page has drawn and can take the next task.
 */
async function probeInputs(page) {
  await page.evaluate(() => {
    window.__busy = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__busy.push(entry.duration);
    }).observe({ type: 'longtask' });
    window.__answers = [];
    document.addEventListener(
      'input',
      () => {
        const at = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => window.__answers.push(performance.now() - at), 0),
        );
      },
      true,
    );
  });
}

async function slowestInput(page, inputs) {
  await until(`${inputs} inputs answered`, () =>
    page.evaluate((n) => window.__answers.length >= n, inputs),
  );
  const { answers, busy } = await page.evaluate(() => ({
    answers: window.__answers,
    busy: window.__busy,
  }));
  return Math.round(Math.max(...answers, ...busy));
}

module.exports = [
  {
    name: 'a conversation of 20,000-letter runs opens at once, and the composer answers each key within 100 ms',
    build: 'live',
    async run({ page, app, service }) {
      const [, capitals] = RUNS[0];
      const thread = service.state.threads.find((t) => t.id === 'w:1');
      thread.lastMessage = capitals;
      const at = new Date().toISOString();
      service.state.messages['w:1'].push(
        ...MESSAGES.map(([id, text]) => ({ id, role: 'customer', text, at })),
      );
      noUpdate(service);
      await signIn(page, app, service);
      // The inbox row shows the run as its last message.
      await expectScreenText(page, 'Ava Brooks');
      await shoot(page, 'inbox-row');

      const started = Date.now();
      await rowButton(page, 'Ava Brooks').click();
      for (const [id, text] of MESSAGES) {
        await page.locator(`[id="msg-${id}"]`).getByText(text, { exact: true }).waitFor();
      }
      const opened = Date.now() - started;
      assert.ok(opened < 2000, `the conversation opened in ${opened} ms`);
      await shoot(page, 'bubbles');

      // Ordinary text keeps its kerning; only a long run is drawn without.
      const kerning = await page.evaluate(
        (messages) =>
          messages.map(([id, text]) => {
            const row = document.getElementById(`msg-${id}`);
            const el = [...row.querySelectorAll('div, span')].find(
              (node) => node.textContent === text && node.children.length === 0,
            );
            return getComputedStyle(el).fontKerning;
          }),
        MESSAGES,
      );
      assert.deepEqual(kerning, ['none', 'none', 'none', 'auto']);

      const field = composer(page);
      assert.equal(await field.evaluate((el) => getComputedStyle(el).fontKerning), 'none');
      await probeInputs(page);
      await field.focus();
      await page.keyboard.insertText(RUNS.map(([, text]) => text).join(''));
      await page.keyboard.type('QZ7aB', { delay: 30 });
      const slowest = await slowestInput(page, 6);
      assert.ok(slowest < 100, `each input answered within 100 ms (slowest ${slowest} ms)`);
      assert.equal((await field.inputValue()).length, RUNS.length * RUN + 5);
      await shoot(page, 'composer');
    },
  },
];
