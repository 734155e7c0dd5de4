const assert = require('node:assert/strict');
const zlib = require('node:zlib');

const { assertReadInOrder, readingOrderOf } = require('../lib/a11y');
const { expectScreenText, rowButton, signIn } = require('../lib/ui');
const { until } = require('../lib/waits');
const { noUpdate, shooterFor } = require('../lib/shots');

const W1 = '/api/inbox/threads/w%3A1';
const WA3 = '/api/inbox/threads/wa%3A3';
const ACTION_ROUTE = 'POST /api/inbox/threads/:id';

const shoot = shooterFor('conversation');

/** A PNG of one colour, made here so the journey needs no file on disk. */
function makePng(width, height, [r, g, b]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The web build reports no build number, which the stand-in's default minimum would
// block with the mandatory update; these journeys are about the conversation.
async function signedIn(page, app, service) {
  noUpdate(service);
  await signIn(page, app, service);
}

/** Opens a conversation from the inbox and waits for its composer. */
async function openChat(page, customer) {
  await rowButton(page, customer).click();
  await composer(page).waitFor();
}

function composer(page) {
  return page.getByRole('textbox', { name: 'Message' });
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** The row of one message, by its id in the conversation. */
function messageRow(page, id) {
  return page.locator(`[id="msg-${encodeURIComponent(id)}"]`);
}

async function openMenu(page, id) {
  await messageRow(page, id).getByRole('button', { name: 'Message actions' }).click();
  await expectScreenText(page, 'Message');
}

async function answerDialog(page, title, text, choice = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (text) await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: choice }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The bodies of the actions posted to a conversation, typing notices left out. */
function actions(service, threadPath) {
  return service
    .requests({ method: 'POST', path: threadPath })
    .map((entry) => entry.body)
    .filter((body) => body.action !== 'typing');
}

async function send(page, text) {
  await composer(page).fill(text);
  await button(page, 'Send').click();
}

/** A finger drag to the right, as the phone's touch screen sends it. */
async function swipe(page, x, y, distance) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, at) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let dx = 5; dx <= distance; dx += 5) await touch('touchMove', x + dx);
  await touch('touchEnd', x + distance);
  await cdp.detach();
}

/** Waits until no sheet is on screen, so that the next one opened is the only one. */
async function sheetsGone(page) {
  // A sheet sliding away is no dialog any more, but still holds its backdrop.
  await button(page, 'Close').first().waitFor({ state: 'detached' });
}

/** Waits until one sheet is open and has finished sliding in, for a screenshot. */
async function sheetSettled(page) {
  await until('one sheet should be open, slid all the way in', async () => {
    if ((await button(page, 'Close').count()) !== 1) return false;
    const box = await page.getByRole('dialog').boundingBox();
    return !!box && Math.abs(box.y) < 1;
  });
}

module.exports = [
  {
    name: 'demo opening a conversation shows its messages with their labels; a reply goes with the reload',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await expectScreenText(page, 'Ava Brooks');
      await openChat(page, 'Ava Brooks');
      await expectScreenText(page, 'Hi, my order has not arrived yet.');
      await expectScreenText(page, 'AI assistant');
      await expectScreenText(page, 'Leo joined the conversation');
      await expectScreenText(page, 'Leo');
      await expectScreenText(page, 'Read in Chat');
      await expectScreenText(page, 'Great, thank you!');
      // Assigned to the demo owner: no take-over bar, but it is in people's hands.
      assert.equal(await button(page, 'Take this conversation').count(), 0);
      await button(page, 'Mark this conversation as resolved.').waitFor();
      await shoot(page, 'demo-chat');

      // The demo keeps nothing: the pending copy shows, then the reload has no such message.
      const text = 'Checking with the courier now';
      await page.evaluate((wanted) => {
        window.__sawPending = false;
        new MutationObserver(() => {
          if (document.body.innerText.includes(wanted)) window.__sawPending = true;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }, text);
      await send(page, text);
      await until('the pending message should have shown', () =>
        page.evaluate(() => window.__sawPending),
      );
      await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await composer(page).inputValue(), '');

      await button(page, 'Conversation actions').click();
      await expectScreenText(page, 'Customer details');
      await expectScreenText(page, 'Assigned to you');
      await expectScreenText(page, 'Assign to someone else');
      await sheetSettled(page);
      await shoot(page, 'demo-conversation-sheet');
      await button(page, 'Customer details').click();
      await expectScreenText(page, 'Timezone');
      await expectScreenText(page, 'America/New_York');
      await sheetSettled(page);
      await shoot(page, 'demo-customer-sheet');
    },
  },
  {
    name: 'demo a drag to the right on a bubble quotes it in the composer',
    build: 'demo',
    async run({ page, app }) {
      await page.goto(app.url);
      await openChat(page, 'Ava Brooks');
      const box = await messageRow(page, 'm5')
        .getByText('Great, thank you!', { exact: true })
        .boundingBox();
      await swipe(page, box.x + 10, box.y + box.height / 2, 90);
      await button(page, 'Cancel reply').waitFor();
      await expectScreenText(page, 'Ava Brooks');
      // The bubble, and the quote in the composer
      assert.equal(await page.getByText('Great, thank you!', { exact: true }).count(), 2);
      await shoot(page, 'demo-swipe-reply');
    },
  },
  {
    name: 'demo a reply and its quote outlive going back and a reload, show on the inbox row as a draft, and go with the send',
    build: 'demo',
    async run({ page, app }) {
      const typed = 'Let me check the tracking\nand call you back';
      const rowDraft = () =>
        rowButton(page, 'Ava Brooks').getByText('Draft: Let me check the tracking', {
          exact: true,
        });
      const findsDraft = async () => {
        await openChat(page, 'Ava Brooks');
        await until('the composer holds the draft', async () => {
          return (await composer(page).inputValue()) === typed;
        });
        await button(page, 'Cancel reply').waitFor();
        // The bubble, and the quote in the composer
        assert.equal(await page.getByText('Great, thank you!', { exact: true }).count(), 2);
      };

      await page.goto(app.url);
      await openChat(page, 'Ava Brooks');
      await openMenu(page, 'm5');
      await button(page, 'Reply').click();
      await composer(page).fill(typed);
      await button(page, 'Back').click();
      await rowDraft().waitFor();
      const colour = await rowDraft().evaluate((el) => getComputedStyle(el).color);
      assert.equal(colour, 'rgb(255, 90, 61)', 'the draft line takes the light accent');
      await shoot(page, 'demo-draft-row');

      await findsDraft();
      // Kept for the tab's life, as the session is, one key a draft.
      const kept = await page.evaluate(() => {
        const keys = (storage) => Array.from({ length: storage.length }, (_, i) => storage.key(i));
        return {
          tab: keys(sessionStorage)
            .filter((key) => key.startsWith('ov_draft_') && key !== 'ov_draft_index')
            .map((key) => sessionStorage.getItem(key)),
          lasting: keys(localStorage).filter((key) => key.startsWith('ov_draft')),
        };
      });
      assert.equal(kept.tab.length, 1, 'one draft in the tab storage');
      assert.ok(kept.tab[0].includes('call you back'), 'the draft holds the text');
      assert.deepEqual(kept.lasting, [], 'nothing of it in the lasting storage');

      await page.reload();
      await rowDraft().waitFor();
      await findsDraft();
      await shoot(page, 'demo-draft-after-reload');

      await button(page, 'Send').click();
      await until('the composer is empty after the send', async () => {
        return (await composer(page).inputValue()) === '';
      });
      await button(page, 'Back').click();
      await expectScreenText(page, 'Chats');
      await page.reload();
      await rowButton(page, 'Ava Brooks').waitFor();
      assert.equal(await page.getByText(/^Draft: /).count(), 0, 'no draft after the send');
      await openChat(page, 'Ava Brooks');
      assert.equal(await composer(page).inputValue(), '');
      assert.equal(await button(page, 'Cancel reply').count(), 0);
    },
  },
  {
    name: 'a conversation loads by its encoded path and shows messages, labels and photo in reading order',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      await expectScreenText(page, 'My order still says pending after two days.');
      await expectScreenText(page, 'AI assistant');
      await expectScreenText(page, 'Sam Rivera joined the conversation');
      await expectScreenText(page, 'Alex Agent');
      await expectScreenText(page, 'ava_brooks@example.com');
      // Sam's two messages are one run, labelled once.
      assert.equal(await page.getByText('Sam Rivera', { exact: true }).count(), 2); // label + quote
      assert.equal(await page.getByText('Read in Chat', { exact: true }).count(), 2);
      await button(page, 'Mark this conversation as resolved.').waitFor();
      await button(page, 'Take this conversation').waitFor();

      const loads = service.requests({ method: 'GET', path: W1 });
      assert.ok(loads.length >= 1, 'the conversation is loaded by its encoded id');
      assert.equal(loads[0].query, '', 'the own inbox sends no "as"');
      await until('the customer photo is served', () =>
        service
          .requests({ method: 'GET', path: '/uploads/inbox/seed-1.png' })
          .some((entry) => entry.status === 200),
      );
      await until('the customer photo is drawn', () =>
        messageRow(page, 'm6')
          .locator('img')
          .evaluateAll((imgs) => imgs.some((el) => el.complete && el.naturalWidth > 0)),
      );

      // The list reads oldest first.
      assertReadInOrder(await readingOrderOf(page), [
        'Hi! I ordered a phone case on Monday.',
        'The warehouse says it leaves today.',
        'My order still says pending after two days.',
      ]);
      await shoot(page, 'chat');
    },
  },
  {
    name: 'a typed reply shows at once with the clock and is replaced by the service copy',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      await composer(page).fill('We are on it');
      await until('typing sends a notice', () =>
        service
          .requests({ method: 'POST', path: W1 })
          .some((entry) => entry.body.action === 'typing'),
      );
      await composer(page).fill('  We are on it, Ava  ');
      service.override(ACTION_ROUTE, { delayMs: 1500, times: 1 });
      await button(page, 'Send').click();

      const pending = page.getByText('We are on it, Ava', { exact: true });
      await pending.waitFor();
      await page.getByLabel('Sending').waitFor();
      assert.equal(await composer(page).inputValue(), '');
      await shoot(page, 'pending');

      await messageRow(page, 'm9').getByText('We are on it, Ava', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Sending').count(), 0);
      assert.equal(await page.getByText('We are on it, Ava', { exact: true }).count(), 1);
      await messageRow(page, 'm9').getByLabel('Delivered').waitFor();
      assert.deepEqual(actions(service, W1), [
        { action: 'reply', text: 'We are on it, Ava', attachment: '' },
      ]);
    },
  },
  {
    name: 'quoting through the "Message" sheet sends replyTo and shows the quote',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      await openMenu(page, 'm8');
      // A customer message: it can be answered but not changed.
      assert.equal(await button(page, 'Edit').count(), 0);
      assert.equal(await button(page, 'Delete').count(), 0);
      await button(page, 'Reply').click();
      await button(page, 'Cancel reply').waitFor();
      await composer(page).fill('It left the warehouse an hour ago.');
      await sheetsGone(page);
      await shoot(page, 'reply-preview');
      await button(page, 'Send').click();

      const sent = messageRow(page, 'm9');
      await sent.getByText('It left the warehouse an hour ago.', { exact: true }).waitFor();
      await sent.getByText('Ava Brooks', { exact: true }).waitFor();
      await sent
        .getByText('My order still says pending after two days.', { exact: true })
        .waitFor();
      assert.equal(await button(page, 'Cancel reply').count(), 0);
      assert.deepEqual(actions(service, W1), [
        {
          action: 'reply',
          text: 'It left the warehouse an hour ago.',
          attachment: '',
          replyTo: 'm8',
        },
      ]);
    },
  },
  {
    name: 'editing and deleting an own message send their bodies and say when the customer copy was kept',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Sofia Díaz');
      await openMenu(page, 'm2');
      await button(page, 'Edit').click();
      await expectScreenText(page, 'Editing message');
      assert.equal(
        await composer(page).inputValue(),
        'Thanks Sofia, could you send the payment proof?',
      );
      await sheetsGone(page);
      await shoot(page, 'editing');
      await send(page, 'Thanks Sofia, please send the proof here.');
      await answerDialog(
        page,
        'Edited here',
        'This channel cannot change the message the customer already received. It is changed in your inbox only.',
      );
      await messageRow(page, 'm2')
        .getByText('Thanks Sofia, please send the proof here.', { exact: true })
        .waitFor();
      await messageRow(page, 'm2')
        .getByText(/^Edited · /)
        .waitFor();

      await openMenu(page, 'm2');
      await button(page, 'Delete').click();
      await answerDialog(
        page,
        'Delete this message?',
        'It is removed for the customer where the channel allows it.',
        'Delete',
      );
      await answerDialog(
        page,
        'Removed here',
        'This channel cannot remove the message the customer already received. It is removed from your inbox only.',
      );
      await messageRow(page, 'm2').waitFor({ state: 'detached' });
      assert.deepEqual(actions(service, WA3), [
        { action: 'edit', messageId: 'm2', text: 'Thanks Sofia, please send the proof here.' },
        { action: 'delete', messageId: 'm2' },
      ]);
    },
  },
  {
    name: 'an edit sets the reply being written aside and gives it back, and never carries the photo',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Sofia Díaz');
      await composer(page).fill('My unsent draft');
      await openMenu(page, 'm2');
      await button(page, 'Edit').click();
      await expectScreenText(page, 'Editing message');
      await sheetsGone(page);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(page, 'Attach a photo').click(),
      ]);
      await chooser.setFiles({
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: makePng(24, 18, [31, 157, 99]),
      });
      await page.getByLabel('Picked photo').waitFor();
      await expectScreenText(page, 'The photo goes with your next reply, not with this edit.');
      await composer(page).fill('  ');
      assert.equal(await button(page, 'Send').isEnabled(), false, 'an emptied edit cannot go');
      await shoot(page, 'edit-with-photo');

      await openMenu(page, 'm2');
      await button(page, 'Edit').click();
      await sheetsGone(page);
      await button(page, 'Cancel editing').click();
      assert.equal(await composer(page).inputValue(), 'My unsent draft', 'back after a cancel');

      await openMenu(page, 'm2');
      await button(page, 'Edit').click();
      await sheetsGone(page);
      await send(page, 'Thanks Sofia, please send the proof here.');
      await answerDialog(
        page,
        'Edited here',
        'This channel cannot change the message the customer already received. It is changed in your inbox only.',
      );
      assert.equal(await composer(page).inputValue(), 'My unsent draft', 'back after the edit');
      await page.getByLabel('Picked photo').waitFor();
      assert.equal(service.requests({ method: 'POST', path: '/api/inbox/upload' }).length, 0);
      assert.deepEqual(actions(service, WA3), [
        { action: 'edit', messageId: 'm2', text: 'Thanks Sofia, please send the proof here.' },
      ]);
    },
  },
  {
    name: 'a photo picked in the file chooser is uploaded and its reply carries the attachment',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      const png = makePng(24, 18, [31, 157, 99]);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(page, 'Attach a photo').click(),
      ]);
      await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png });
      await page.getByLabel('Picked photo').waitFor();
      assert.equal(await button(page, 'Send').isEnabled(), true, 'a photo alone can be sent');
      await shoot(page, 'photo-preview');
      await button(page, 'Send').click();

      await until('the photo reply is in', () =>
        service.state.messages['w:1'].some((m) => m.id === 'm9'),
      );
      const uploads = service.requests({ method: 'POST', path: '/api/inbox/upload' });
      assert.equal(uploads.length, 1);
      assert.equal(uploads[0].body.dataUrl, 'data:image/png;base64,' + png.toString('base64'));
      assert.deepEqual(actions(service, W1), [
        { action: 'reply', text: '', attachment: '/uploads/inbox/reply-1.png' },
      ]);
      await until('the sent photo is drawn from the service', () =>
        messageRow(page, 'm9')
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.some((el) => el.src.endsWith('/uploads/inbox/reply-1.png') && el.naturalWidth > 0),
          ),
      );
      assert.equal(await page.getByLabel('Picked photo').count(), 0);
      await shoot(page, 'photo-sent');
    },
  },
  {
    name: 'take over, assign, priority, resolve and reopen change what the screen shows after the reload',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');

      await button(page, 'Take this conversation').click();
      await button(page, 'Take this conversation').waitFor({ state: 'detached' });
      await button(page, 'Conversation actions').click();
      await button(page, 'Assigned to you').waitFor();
      await expectScreenText(page, 'Now: Alex Agent');
      await button(page, 'Close').click();
      await sheetsGone(page);

      await button(page, 'Assign conversation').click();
      await expectScreenText(page, 'Assign to');
      await rowButton(page, 'Sam Rivera').click();
      await sheetsGone(page);
      await button(page, 'Conversation actions').click();
      await expectScreenText(page, 'Now: Sam Rivera');
      await button(page, 'Assign to me').waitFor();
      await expectScreenText(page, 'high');
      await rowButton(page, 'Priority').click();
      await expectScreenText(page, 'Urgent');
      await sheetSettled(page);
      await shoot(page, 'priority-sheet');
      await button(page, 'Urgent').click();
      await sheetsGone(page);
      await button(page, 'Conversation actions').click();
      await expectScreenText(page, 'urgent');
      await button(page, 'Close').click();
      await sheetsGone(page);

      await button(page, 'Mark this conversation as resolved.').click();
      await button(page, 'Resolved · tap to reopen').waitFor();
      assert.equal(await button(page, 'Mark this conversation as resolved.').count(), 0);
      await shoot(page, 'resolved');
      await button(page, 'Resolved · tap to reopen').click();
      await button(page, 'Mark this conversation as resolved.').waitFor();
      assert.equal(await button(page, 'Resolved · tap to reopen').count(), 0);

      assert.deepEqual(actions(service, W1), [
        { action: 'takeover' },
        { action: 'assign', userId: 'u2' },
        { action: 'priority', priority: 'urgent' },
        { action: 'resolve' },
        { action: 'reopen' },
      ]);
      assert.equal(service.state.threads.find((t) => t.id === 'w:1').assignedTo, 'u2');
    },
  },
  {
    name: 'a pasted and typed text of 100,000 characters without a space keeps the page answering and goes out whole',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      const field = composer(page);
      const heightOf = async () => (await field.boundingBox()).height;
      // A few short lines still grow the field, up to its maximum.
      await field.fill('one\ntwo\nthree');
      await until('the field grows with its lines', async () => (await heightOf()) > 60);
      assert.ok((await heightOf()) < 130, 'three lines fit below the maximum');
      await field.fill('');
      await until('an emptied field is one line again', async () => (await heightOf()) < 50);

      // How long each input keeps the page busy: the browser's own editing, the app's handling
      // and the drawing, as one task (a long-task probe), and from the input event until the
      // page has drawn and can take the next task.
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
      const long = Array.from({ length: 100000 }, (_, i) => 'abcdefghij'[i % 10]).join('');
      await field.focus();
      await page.keyboard.insertText(long);
      await page.keyboard.type('xyz/', { delay: 30 });
      await until('every input was answered', () =>
        page.evaluate(() => window.__answers.length >= 5),
      );
      const { answers, busy } = await page.evaluate(() => ({
        answers: window.__answers,
        busy: window.__busy,
      }));
      const slowest = Math.round(Math.max(...answers, ...busy));
      assert.ok(slowest < 100, `each input answered within 100 ms (slowest ${slowest} ms)`);
      assert.equal((await field.inputValue()).length, 100004);
      const height = await heightOf();
      assert.ok(height >= 125 && height <= 131, `the field stops at its maximum (${height})`);
      await shoot(page, 'long-text');

      await button(page, 'Send').click();
      await until('the long reply reached the service', () =>
        actions(service, W1).some((body) => body.action === 'reply'),
      );
      const [reply] = actions(service, W1).filter((body) => body.action === 'reply');
      assert.equal(reply.text, long + 'xyz/', 'sent whole');
      await until('the composer is empty again', async () => (await field.inputValue()) === '');
    },
  },
  {
    name: 'a failed reply shows "Not sent" and keeps the text',
    build: 'live',
    async run({ page, app, service }) {
      await signedIn(page, app, service);
      await openChat(page, 'Ava Brooks');
      await composer(page).fill('This will not go out');
      service.fail(ACTION_ROUTE, { status: 502, error: 'The channel is not answering.', times: 1 });
      await button(page, 'Send').click();
      await answerDialog(page, 'Not sent', 'The channel is not answering.');
      assert.equal(await composer(page).inputValue(), 'This will not go out');
      assert.equal(await page.locator('[id^="msg-p_"]').count(), 0, 'the pending copy is gone');
      assert.equal(service.state.messages['w:1'].length, 8, 'nothing reached the conversation');
      await shoot(page, 'not-sent');
    },
  },
];
