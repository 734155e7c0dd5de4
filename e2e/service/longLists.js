// Long lists for the stand-in: `threads` conversations in the signed-in agent's inbox, the
// newest of them holding `messages` messages. Replaces the threads and messages only, so
// it adds to whatever else a run seeds (visitors, panels).
//
//   SERVICE_THREADS=5000 SERVICE_MESSAGES=5000 npm run service

const { initialState } = require('./state');

const CUSTOMER = 'Shopper';
const CHANNELS = ['widget', 'whatsapp', 'telegram', 'ticket', 'email'];
const ROLES = ['customer', 'staff', 'customer', 'bot', 'staff'];
const SAM = { id: 'u2', name: 'Sam Rivera' };

function longThreads(count, now) {
  // Every field the stand-in's own threads carry, taken from its first one.
  const template = initialState().threads.find((thread) => thread.ownerId === 'u1');
  return Array.from({ length: count }, (_, i) => ({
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
}

function longConversation(count, now) {
  return Array.from({ length: count }, (_, i) => {
    const role = ROLES[i % ROLES.length];
    return {
      id: 'm' + (i + 1),
      role,
      text: `Line ${i + 1} of a long conversation about the order and its delivery.`,
      at: new Date(now - (count - i) * 30000).toISOString(),
      ...(role === 'staff' ? { sender: SAM, seen: i % 3 === 0 } : {}),
      ...(i % 25 === 0 && i > 0 ? { replyTo: { name: SAM.name, text: `Line ${i}` } } : {}),
    };
  });
}

/** Puts the long lists into `state`; answers the newest thread, which holds the messages. */
function seedLongLists(state, { threads, messages, now = Date.now() }) {
  state.threads = longThreads(threads, now);
  state.messages = { [state.threads[0].id]: longConversation(messages, now) };
  return { newest: state.threads[0] };
}

/** The sizes asked for by SERVICE_THREADS and SERVICE_MESSAGES, or undefined for neither. */
function longListsFromEnv(env = process.env) {
  const threads = Number(env.SERVICE_THREADS || 0);
  const messages = Number(env.SERVICE_MESSAGES || 0);
  if (!(threads > 0)) return undefined;
  return { threads, messages: messages > 0 ? messages : 0 };
}

module.exports = { seedLongLists, longListsFromEnv, CUSTOMER };
