// How long the live web build takes to draw long lists: an inbox of 500 threads and a
// conversation of 1,000 messages, served by the stand-in with its data replaced for
// the run.
//
// Inbox: from the tap on "SIGN IN TO DASHBOARD" (the web build keeps no session across
// loads, so this is how the inbox opens) to its first screenful of rows; that spans the
// sign-in, the start of the main screens, the thread list request and the drawing.
// Conversation: from the tap on the newest thread's row to the first screenful of
// bubbles; that spans the route change, the conversation request and the drawing.
// Both lists draw only a window of their rows, so "drawn" means the rows on screen fill
// the visible part of the list and the page is free to answer a tap (see bench-timing).

const path = require('node:path');

const { AGENT_PASSWORD } = require('../e2e/service/state');
const { seedLongLists, CUSTOMER } = require('../e2e/service/longLists');
const { openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { signInForm } = require('../e2e/lib/ui');
const { timeListDrawn } = require('./bench-timing');

const THREADS = 500;
const MESSAGES = 1000;

/**
 * One run in a fresh context: sign in (the inbox's time), then open the long conversation.
 * With `shots`, a screenshot of each list once it is drawn goes to that folder.
 */
async function timeLongListsOnce(browser, app, service, shots) {
  const { newest } = seedLongLists(service.state, { threads: THREADS, messages: MESSAGES });
  const { context, page, watch } = await openPhonePage(browser);
  try {
    const form = signInForm(page);
    await page.goto(app.url);
    await form.identifier.waitFor({ timeout: WAIT_MS });
    await form.identifier.fill('agent');
    await form.password.fill(AGENT_PASSWORD);
    const inbox = await timeListDrawn(
      page,
      { rows: '[role="button"]', holding: `${CUSTOMER} `, farEdge: 'bottom' },
      () => form.submit.click(),
    );
    if (shots) await page.screenshot({ path: path.join(shots, 'bench-inbox-500.png') });
    const chat = await timeListDrawn(page, { rows: '[id^="msg-"]', farEdge: 'top' }, () =>
      page.getByText(newest.lastMessage, { exact: true }).click(),
    );
    if (shots) await page.screenshot({ path: path.join(shots, 'bench-conversation-1000.png') });
    if (watch.pageErrors.length > 0) throw new Error(`Page error: ${watch.pageErrors[0]}`);
    return { inbox, chat };
  } finally {
    await context.close().catch(() => {});
  }
}

module.exports = { timeLongListsOnce, THREADS, MESSAGES };
