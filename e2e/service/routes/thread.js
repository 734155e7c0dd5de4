// One conversation: its detail, the actions of the conversation screen (reply, edit,
// delete, priority, typing) and the pictures uploaded for replies.

const { ok, fail, file } = require('../reply');
const { addThreadActions, displayName, findThread, publicThread } = require('../inboxes');

const PRIORITIES = ['low', 'normal', 'high', 'urgent'];
const IMAGE_TEXT = '[image]';
// Channels that cannot change or take back what the customer already received.
const KEEPS_CUSTOMER_COPY = new Set(['whatsapp', 'ticket', 'email']);
// Channels that report whether the customer has read a message.
const HAS_READ_STATE = new Set(['widget', 'whatsapp', 'telegram']);
/**
 * Group 1 is the MIME type and group 2 the base64 text, both used by the upload route. The pattern
 * allows no parameters between the type and ';base64'.
 */
const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+=*)$/i;
const EXTENSIONS = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * Creates and stores the list on first use, so callers may push to or splice the returned array
 * and thereby change the state.
 */
function messagesOf(state, thread) {
  if (!state.messages[thread.id]) state.messages[thread.id] = [];
  return state.messages[thread.id];
}

/** What the service knows of the customer, from where they wrote. */
function visitorOf(thread) {
  return {
    email: thread.username ? thread.username + '@example.com' : '',
    city: thread.city || '',
    country: thread.country || '',
    timezone: 'America/Chicago',
    storefront: thread.panelDomain ? 'https://' + thread.panelDomain : '',
    isp: 'Example Fiber',
  };
}

/**
 * Only an explicit false refuses; a missing reply permission counts as allowed.
 */
function mayWrite(acting) {
  return acting.ctx.can.reply !== false;
}

/** In the own inbox every team message may be changed; in someone else's only the caller's. */
function ownMessage(message, user, acting) {
  if (message.role !== 'staff') return false;
  return acting.ctx.ownerId === user.id || (message.sender && message.sender.id === user.id);
}

/**
 * Takes the highest number plus one instead of the list length, so a gap left by a deletion cannot
 * produce an id still in use: m1, m2, m5 gives m6, where the length would give m4. Ids of another
 * form count as 0, and an empty list gives m1.
 */
function nextId(list) {
  let highest = 0;
  for (const message of list) {
    const n = Number(/^m(\d+)$/.exec(message.id)?.[1] || 0);
    if (n > highest) highest = n;
  }
  return 'm' + (highest + 1);
}

/**
 * Tells the app whether an edit or deletion also reached the customer's copy, judged by the
 * channel alone.
 */
function customerCopy(thread) {
  return KEEPS_CUSTOMER_COPY.has(thread.channel) ? 'kept' : 'changed';
}

/** The message an edit or a deletion names, when the caller may change it; else a failure. */
function changeable({ state, user, body, thread, acting }) {
  if (!mayWrite(acting)) return { failure: fail(403, 'You may not write in this inbox.') };
  const list = messagesOf(state, thread);
  // The index holds only while the list is unchanged, so edit and delete use it at once, with no
  // await in between.
  const index = list.findIndex((message) => message.id === body.messageId);
  if (index < 0) return { failure: fail(404, 'That message no longer exists.') };
  if (!ownMessage(list[index], user, acting)) {
    return { failure: fail(403, 'You may only change your own messages.') };
  }
  return { list, index };
}

addThreadActions({
  reply({ state, user, body, thread, acting }) {
    if (!mayWrite(acting)) return fail(403, 'You may not write in this inbox.');
    const { text, attachment, replyTo } = body;
    if (typeof text !== 'string') return fail(400, 'The reply has no text.');
    if (attachment !== undefined && typeof attachment !== 'string') {
      return fail(400, 'That attachment could not be read.');
    }
    const words = text.trim();
    // A picture may go without words; the message then carries IMAGE_TEXT, which edit later
    // recognises.
    if (!words && !attachment) return fail(400, 'Write something first.');
    const list = messagesOf(state, thread);
    const message = {
      id: nextId(list),
      role: 'staff',
      text: words || IMAGE_TEXT,
      at: new Date().toISOString(),
      sender: { id: user.id, name: displayName(user) },
    };
    // On other channels seen is left out altogether, so its absence means unknown rather than
    // unread.
    if (HAS_READ_STATE.has(thread.channel)) message.seen = false;
    if (attachment) message.attachment = attachment;
    if (replyTo !== undefined) {
      // Looked up before the push, so a reply quoting a missing message fails without changing the
      // list or the thread.
      const quoted = list.find((candidate) => candidate.id === replyTo);
      if (!quoted) return fail(400, 'The quoted message no longer exists.');
      const name =
        quoted.role === 'staff'
          ? (quoted.sender && quoted.sender.name) || 'Team'
          : quoted.role === 'bot'
            ? 'AI assistant'
            : thread.customerName;
      // The quote is a copy of name and text, so editing or deleting the quoted message later
      // leaves it as it was.
      message.replyTo = { name, text: quoted.text || '' };
    }
    list.push(message);
    // These fields feed the thread list: lastMessage is searched, lastAt sets the order, and human
    // moves the thread out of the 'bot' view.
    thread.lastMessage = message.text;
    thread.lastAt = message.at;
    thread.human = true;
    return ok();
  },
  edit(ctx) {
    const { body } = ctx;
    if (typeof body.text !== 'string' || !body.text.trim()) {
      return fail(400, 'A message cannot be empty.');
    }
    const found = changeable(ctx);
    if (found.failure) return found.failure;
    const message = found.list[found.index];
    // Refuses messages with no text or only the placeholder. A picture sent with words of its own
    // passes, and its attachment survives the spread below.
    if (!message.text || message.text === IMAGE_TEXT) return fail(400, 'A photo cannot be edited.');
    // A new object replaces the old one in the list. The text is stored as sent, whereas reply
    // stores it trimmed.
    found.list[found.index] = { ...message, text: body.text, edited: true };
    return ok({ customerCopy: customerCopy(ctx.thread) });
  },
  delete(ctx) {
    const found = changeable(ctx);
    if (found.failure) return found.failure;
    found.list.splice(found.index, 1);
    return ok({ customerCopy: customerCopy(ctx.thread) });
  },
  priority({ body, thread }) {
    if (!PRIORITIES.includes(body.priority)) return fail(400, 'Unknown priority.');
    thread.priority = body.priority;
    return ok();
  },
  typing({ state, user, thread }) {
    // at is a number of milliseconds here, unlike the ISO text in messages.
    state.typingNotices.push({ userId: user.id, threadId: thread.id, at: Date.now() });
    return ok();
  },
});

module.exports = [
  {
    method: 'GET',
    path: '/api/inbox/threads/:id',
    auth: true,
    handle: ({ state, user, query, params }) => {
      // The lookup goes through the caller's acting inbox, as it does for the thread actions, and
      // its failure is returned as the answer.
      const found = findThread(state, user, query, params.id);
      if (found.failure) return found.failure;
      const { thread } = found;
      return ok({
        thread: publicThread(thread),
        messages: messagesOf(state, thread),
        visitor: visitorOf(thread),
        customerTyping: state.customerTyping[thread.id] === true,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/inbox/upload',
    auth: true,
    handle: ({ state, body }) => {
      const match = DATA_URL.exec((body && body.dataUrl) || '');
      // The pattern accepts any image type, but only those in EXTENSIONS pass: image/svg+xml
      // matches and is still refused. The type is lowercased because the pattern ignores case.
      const extension = match && EXTENSIONS[match[1].toLowerCase()];
      if (!extension) return fail(400, 'That picture could not be read.');
      // Only 'reply-' names count, so other stored pictures do not shift the numbering: with two
      // replies stored, the next PNG becomes reply-3.png.
      const sent = Object.keys(state.uploads).filter((key) => key.startsWith('reply-')).length;
      const name = 'reply-' + (sent + 1) + '.' + extension;
      state.uploads[name] = { mime: match[1].toLowerCase(), base64: match[2] };
      return ok({ url: '/uploads/inbox/' + name });
    },
  },
  {
    // Served without the token, so that a picture shows wherever its address is put.
    method: 'GET',
    path: '/uploads/inbox/:name',
    handle: ({ state, params }) => {
      // Looks at own keys only, so a name such as 'constructor' gets 404 instead of an inherited
      // property.
      const upload = Object.hasOwn(state.uploads, params.name) ? state.uploads[params.name] : null;
      if (!upload) return fail(404, 'Not found.');
      return file(upload.mime, Buffer.from(upload.base64, 'base64'));
    },
  },
];
