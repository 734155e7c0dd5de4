// The inbox beside its conversation on a wide window: the list on the left, the chosen
// conversation on the right, and the open conversation kept, with its text and quote, as the
// window crosses the width where the two panes begin, and a long conversation read further up
// showing the same messages across it.

const assert = require('node:assert/strict');

const { checkA11y } = require('../lib/a11y');
const { expectScreenText, rowButton, signIn } = require('../lib/ui');
const { until } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');
const { seedLongLists } = require('../service/longLists');

const W1 = '/api/inbox/threads/w%3A1';
const TABLET = { width: 1280, height: 800 };
const UPRIGHT = { width: 800, height: 1280 };
// The narrowest window with two panes: the list at its least, the conversation at its least.
const SMALL = { width: 680, height: 960 };
const PHONE = { width: 390, height: 844 };
const QUOTED = 'Hi! I ordered a phone case on Monday.';
const TYPED = 'Checking with the warehouse';

const shoot = shooterFor('panes');

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

function composer(page) {
  return page.getByRole('textbox', { name: 'Message', exact: true });
}

/** The conversation beside the list: no Back, the composer right of the list. */
async function expectPane(page, where) {
  await composer(page).waitFor();
  // A window just widened is laid out anew a moment later, when the pushed conversation, with
  // its Back, gives way to the pane.
  await until(`${where}: no Back beside the inbox`, async () => {
    return (await button(page, 'Back').count()) === 0;
  });
  const list = await rowButton(page, 'Ava Brooks').boundingBox();
  const field = await composer(page).boundingBox();
  assert.ok(list.width >= 320 && list.width <= 400, `${where}: the list is ${list.width} wide`);
  const pane = page.viewportSize().width - list.width;
  assert.ok(pane >= 360, `${where}: the conversation is only ${pane} wide`);
  assert.ok(field.x >= list.x + list.width, `${where}: the conversation should sit right of it`);
  assert.equal(
    await rowButton(page, 'Ava Brooks').getAttribute('aria-current'),
    'true',
    `${where}: the chosen row is marked`,
  );
}

/** The text and the quote of the composer, as they were left. */
async function expectKept(page, where) {
  assert.equal(await composer(page).inputValue(), TYPED, `${where}: the typed text`);
  await button(page, 'Cancel reply').waitFor();
  // The bubble, and the quote in the composer
  assert.equal(await page.getByText(QUOTED, { exact: true }).count(), 2, `${where}: the quote`);
  assert.equal(await composer(page).count(), 1, `${where}: one composer`);
}

/** The reads of Ava's conversation the stand-in saw during `ms`. */
async function readsDuring(page, service, ms) {
  const before = service.requests({ method: 'GET', path: W1 }).length;
  await page.waitForTimeout(ms);
  return service.requests({ method: 'GET', path: W1 }).length - before;
}

/** The ids of the messages on screen, top to bottom. */
function messagesInView(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[id^="msg-"]')]
      .map((el) => ({ id: el.id, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > 80 && box.top < innerHeight - 80)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id),
  );
}

/** Until the messages on screen hold `id`, and not the newest. */
async function expectInView(page, id, newestId, where) {
  await until(`${where}: ${id} on screen`, async () =>
    (await messagesInView(page)).includes(id),
  ).catch(async (error) => {
    throw new Error(`${error.message}; on screen: ${(await messagesInView(page)).join(' ')}`);
  });
  assert.ok(!(await messagesInView(page)).includes(newestId), `${where}: not at the newest`);
}

module.exports = [
  {
    name: 'on a tablet the inbox and the chosen conversation sit side by side, and the conversation with its text and quote goes to a phone and back',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      await page.setViewportSize(TABLET);
      await signIn(page, app, service);
      await expectScreenText(page, 'Choose a conversation');
      await expectScreenText(page, 'Pick a chat from the list to read and reply.');
      await shoot(page, '1280-none-chosen');

      await rowButton(page, 'Ava Brooks').click();
      await expectPane(page, 'at 1280');
      assert.equal(await page.getByText('Choose a conversation').count(), 0);
      await page.locator('[id="msg-m1"]').getByRole('button', { name: 'Message actions' }).click();
      await button(page, 'Reply').click();
      await composer(page).fill(TYPED);
      await until('the action sheet should be gone', async () => {
        return (await page.getByRole('dialog').count()) === 0;
      });
      await expectKept(page, 'at 1280');
      // The row beside follows the draft as it is typed, without the inbox losing focus.
      await rowButton(page, 'Ava Brooks')
        .getByText('Draft: ' + TYPED, { exact: true })
        .waitFor();
      await shoot(page, '1280-chosen');

      await page.setViewportSize(PHONE);
      await button(page, 'Back').waitFor();
      await expectKept(page, 'turned into a phone');
      await shoot(page, 'phone-pushed');

      await page.setViewportSize(TABLET);
      await expectPane(page, 'back at 1280');
      await expectKept(page, 'back at 1280');
      await shoot(page, '1280-back');

      // One holder polls the conversation (every 3 s): two would read it twice as often.
      const reads = await readsDuring(page, service, 12000);
      assert.ok(reads >= 2 && reads <= 5, `${reads} reads of the conversation in 12 s`);

      // Back on a phone, Back leads to the inbox.
      await page.setViewportSize(PHONE);
      await button(page, 'Back').click();
      await expectScreenText(page, 'Ava Brooks');
      assert.equal(await composer(page).count(), 0);
    },
  },
  {
    name: 'demo on a tablet upright and at 680 wide: the two panes',
    build: 'demo',
    async run({ page, app }) {
      for (const [size, name] of [
        [UPRIGHT, '800'],
        [SMALL, '680'],
      ]) {
        await page.setViewportSize(size);
        await page.goto(app.url);
        await expectScreenText(page, 'Choose a conversation');
        await shoot(page, `${name}-none-chosen`);
        await rowButton(page, 'Ava Brooks').click();
        await expectPane(page, `at ${name}`);
        await shoot(page, `${name}-chosen`);
      }
    },
  },
  {
    name: 'demo on a tablet: the two panes and a sheet of the conversation pass the accessibility check',
    build: 'demo',
    async run({ page, app }) {
      await page.setViewportSize(TABLET);
      await page.goto(app.url);
      await expectScreenText(page, 'Choose a conversation');
      await checkA11y(page, 'the two panes at 1280, none chosen');
      await rowButton(page, 'Ava Brooks').click();
      await expectPane(page, 'at 1280');
      await checkA11y(page, 'the two panes at 1280, a conversation chosen');
      await button(page, 'Assign conversation').click();
      await page.getByRole('dialog').last().waitFor();
      await checkA11y(page, "the conversation's sheet beside the inbox at 1280");
      await shoot(page, '1280-pane-sheet');
    },
  },
  {
    name: 'a long conversation read further up shows the same messages after the window crosses to a phone and back',
    build: 'live',
    async run({ page, app, service }) {
      noUpdate(service);
      const { newest } = seedLongLists(service.state, { threads: 40, messages: 600 });
      const newestId = 'msg-' + service.state.messages[newest.id].at(-1).id;
      await page.setViewportSize(TABLET);
      await signIn(page, app, service);
      await rowButton(page, newest.customerName).click();
      await composer(page).waitFor();
      await page.locator(`[id="${newestId}"]`).waitFor();
      const box = await composer(page).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y - 200);
      for (let step = 0; step < 12; step += 1) {
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(300);
      const read = await messagesInView(page);
      assert.ok(read.length > 0 && !read.includes(newestId), `read further up: ${read}`);
      // The list that shows the conversation next puts the newest message in view at its foot:
      // with the other width, the message in the middle of those read shows in either.
      const kept = read[Math.floor(read.length / 2)];
      await shoot(page, '1280-read-up');

      await page.setViewportSize(PHONE);
      await button(page, 'Back').waitFor();
      await expectInView(page, kept, newestId, 'turned into a phone');
      await shoot(page, 'phone-read-up');

      await page.setViewportSize(TABLET);
      await until('back at 1280: no Back', async () => (await button(page, 'Back').count()) === 0);
      await expectInView(page, kept, newestId, 'back at 1280');

      // Opened afresh, the conversation starts at the newest.
      await page.setViewportSize(PHONE);
      await button(page, 'Back').click();
      await rowButton(page, newest.customerName).click();
      await page.locator(`[id="${newestId}"]`).waitFor();
      await until('opened afresh: the newest on screen', async () =>
        (await messagesInView(page)).includes(newestId),
      );
    },
  },
];
