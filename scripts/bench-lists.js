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

const { initialState, AGENT_PASSWORD } = require('../e2e/service/state');
const { openPhonePage, WAIT_MS } = require('../e2e/lib/browser');
const { signInForm } = require('../e2e/lib/ui');
const { timeListDrawn } = require('./bench-timing');

const THREADS = 500;
const MESSAGES = 1000;
const CUSTOMER = 'Shopper';
const CHANNELS = ['widget', 'whatsapp', 'telegram', 'ticket', 'email'];

function seedLongLists(state, now = Date.now()) {
  // Every field the stand-in's own threads carry, taken from its first one.
  const template = initialState().threads.find((thread) => thread.ownerId === 'u1');
  const threads = Array.from({ length: THREADS }, (_, i) => ({
    ...template,
    id: 'w:bench-' + (i + 1),
    customerName: `${CUSTOMER} ${i + 1}`,
    username: `shopper_${i + 1}`,
    channel: CHANNELS[i % CHANNELS.length],
    status: i % 9 === 8 ? 'resolved' : 'open',
    human: i % 2 === 0,
    unread: i % 3 === 0,
    assignedTo: i % 4 === 0 ? 'u1' : '',
    assignedName: i % 4 === 0 ? 'Alex Agent' : '',
    topic: '',
    lastMessage: `Question number ${i + 1} about an order`,
    lastAt: new Date(now - (i + 1) * 60000).toISOString(),
  }));
  const sam = { id: 'u2', name: 'Sam Rivera' };
  const messages = Array.from({ length: MESSAGES }, (_, i) => {
    const role = ['customer', 'staff', 'customer', 'bot', 'staff'][i % 5];
    return {
      id: 'm' + (i + 1),
      role,
      text: `Line ${i + 1} of a long conversation about the order and its delivery.`,
      at: new Date(now - (MESSAGES - i) * 30000).toISOString(),
      ...(role === 'staff' ? { sender: sam, seen: i % 3 === 0 } : {}),
      ...(i % 25 === 0 && i > 0 ? { replyTo: { name: 'Sam Rivera', text: `Line ${i}` } } : {}),
    };
  });
  state.threads = threads;
  state.messages = { [threads[0].id]: messages };
  return { newest: threads[0] };
}

/**
 * One run in a fresh context: sign in (the inbox's time), then open the long conversation.
 * With `shots`, a screenshot of each list once it is drawn goes to that folder.
 */
async function timeLongListsOnce(browser, app, service, shots) {
  const { newest } = seedLongLists(service.state);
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

module.exports = { timeLongListsOnce, seedLongLists, THREADS, MESSAGES };
