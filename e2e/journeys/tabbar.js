const assert = require('node:assert/strict');
const path = require('node:path');

const { THREADS } = require('../../scripts/bench-lists');
const { seedLongLists } = require('../service/longLists');
const { WAIT_MS } = require('../lib/browser');
const { SCREENSHOTS } = require('../lib/paths');
const { expectScreenText, signIn, tab } = require('../lib/ui');

function shot(page, name) {
  return page.screenshot({ path: path.join(SCREENSHOTS, `tabbar--${name}.png`) });
}

/** The scrolling element round the text `row`, marked so that it can be found again. */
async function listAround(page, row) {
  const found = await page.evaluate((text) => {
    let el = [...document.querySelectorAll('body *')].find(
      (e) => e.children.length === 0 && e.textContent.trim() === text,
    );
    const scrolls = (e) =>
      e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY);
    while (el && !scrolls(el)) el = el.parentElement;
    if (el) el.dataset.journeyList = 'inbox';
    return !!el;
  }, row);
  assert.ok(found, `a scrolling list holds "${row}"`);
  return page.locator('[data-journey-list="inbox"]');
}

module.exports = [
  {
    name: 'the Inbox tab is named with its count, and without one at 0',
    build: 'live',
    async run({ page, app, service }) {
      service.state.unseen = 3;
      await signIn(page, app, service);
      await page.getByRole('tab', { name: 'Inbox, 3 waiting', exact: true }).waitFor();
      await shot(page, 'inbox-named-with-count');
      // The next 12-second tick brings the new count.
      service.state.unseen = 0;
      await page
        .getByRole('tab', { name: 'Inbox', exact: true })
        .waitFor({ timeout: WAIT_MS + 12000 });
      assert.equal(await page.getByRole('tab', { name: /waiting/ }).count(), 0);
    },
  },
  {
    name: 'a press on the Inbox tab while it is shown scrolls the list back to the top',
    build: 'live',
    async run({ page, app, service }) {
      seedLongLists(service.state, { threads: THREADS, messages: 0 });
      await signIn(page, app, service);
      await expectScreenText(page, 'Shopper 1');
      const list = await listAround(page, 'Shopper 1');
      // Down past a few screenfuls: the list draws more rows as it goes, so each poll scrolls
      // again until it gets there.
      await list.waitFor();
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-journey-list="inbox"]');
          el.scrollTop = 1500;
          return el.scrollTop >= 1500;
        },
        null,
        { timeout: WAIT_MS },
      );
      await shot(page, 'inbox-scrolled');
      await tab(page, 'Inbox').click();
      await page.waitForFunction(
        () => document.querySelector('[data-journey-list="inbox"]').scrollTop === 0,
        null,
        { timeout: WAIT_MS },
      );
      await expectScreenText(page, 'Shopper 1');
      await shot(page, 'inbox-back-to-top');
    },
  },
  {
    name: 'on a phone 320 wide, labels at 1.5 times their size fit their tabs and the bar grows',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(app.url);
      await tab(page, 'Settings').waitFor();
      const measure = () =>
        page.evaluate(() => {
          const bar = document.querySelector('[role="tablist"]').parentElement;
          const tabs = [...document.querySelectorAll('[role="tab"]')].map((el) => {
            const label = [...el.querySelectorAll('div')].find(
              (e) => e.children.length === 0 && /^[A-Z][a-z]+$/.test(e.textContent),
            );
            return { tab: el.getBoundingClientRect(), label, box: label.getBoundingClientRect() };
          });
          return {
            bar: bar.getBoundingClientRect().height,
            fit: tabs.every(
              ({ tab, label, box }) =>
                label.scrollWidth <= label.clientWidth &&
                box.left >= tab.left &&
                box.right <= tab.right,
            ),
            inside: tabs.every(({ box }) => box.bottom <= bar.getBoundingClientRect().bottom),
          };
        });
      const before = await measure();
      assert.ok(before.fit && before.inside, 'the labels fit at their own size');
      // What the phone does at the largest font size the bar allows: 11 on 16, times 1.5.
      await page.evaluate(() => {
        for (const el of document.querySelectorAll('[role="tab"] div')) {
          if (el.children.length === 0 && /^[A-Z][a-z]+$/.test(el.textContent)) {
            Object.assign(el.style, { fontSize: '16.5px', lineHeight: '24px' });
          }
        }
      });
      const after = await measure();
      await shot(page, 'labels-at-1.5');
      assert.ok(after.fit, 'each label fits its tab on one line');
      assert.ok(after.inside, 'no label is cut by the bar');
      assert.ok(after.bar >= before.bar + 7, `the bar grows (${before.bar} to ${after.bar})`);
    },
  },
];
