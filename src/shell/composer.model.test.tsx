// The conversation and its draft through random sequences of what a person does: type, quote,
// pick a photo, edit, send (answered at once, failing, or slowly), leave, open another, cross
// the breakpoint, a 401 and in again as the same person or another, sign out and in as someone
// else, restart. After every step the few things that must always hold are checked against the
// whole signed-in app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as fc from 'fast-check';
import { Dimensions } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../core/api';
import { loadDraft } from '../core/drafts';
import { chooseChat, chosenChat } from '../device/chosenChat';
import { deferred } from '../testing/deferred';
import type { Mocks } from '../testing/mocks';
import {
  AVA,
  BO,
  flush,
  renderShell,
  shellStandIns,
  Status,
  twoConversations,
} from '../testing/shellApp';
import type { ShellApp } from '../testing/shellApp';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

type Conv = 'w:1' | 'w:2';
const CONVS: Conv[] = ['w:1', 'w:2'];
const NAMES: Record<Conv, string> = { 'w:1': 'Ava Brooks', 'w:2': 'Bo Chen' };
/** A line only the conversation shows, to tell which one is open. */
const LINES: Record<Conv, string> = { 'w:1': 'Where is my order?', 'w:2': 'Do you ship to Oslo?' };
const LETTER: Record<Conv, string> = { 'w:1': 'a', 'w:2': 'b' };
const PATH: Record<string, Conv> = { 'w%3A1': 'w:1', 'w%3A2': 'w:2' };
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 412, height: 915 };
/** Typed words name their conversation and session: "a3x7" is Ava's, typed in session 3. */
const WORD = /\b([ab])(\d+)x(\d+)\b/g;
const wordsIn = (text: string) => [...text.matchAll(WORD)].map((m) => m[0]);
const wordConv = (word: string): Conv => (word[0] === 'a' ? 'w:1' : 'w:2');
const wordSession = (word: string) => Number(/^[ab](\d+)x/.exec(word)![1]);

type Outcome = 'ok' | 'fail' | 'slow';

interface Model {
  session: number;
  /** The user of each session; a 401 keeps the session, a sign-out starts the next. */
  users: string[];
  wide: boolean;
  open: Conv | null;
  editing: boolean;
  /** Words typed and not yet sent successfully, by conversation, of this session. */
  unsent: Record<Conv, Set<string>>;
  /** Sessions signed out of: nothing of theirs may show or stay. */
  ended: Set<number>;
  words: number;
}

interface Flight {
  /** When it was sent: a reply unanswered for 20 s fails on its own. */
  at: number;
  session: number;
  conv: Conv;
  words: string[];
  answer: ReturnType<typeof deferred<unknown>>;
}

interface Real {
  app: ShellApp;
  /** Replies and edits as the service got them, with the session whose token sent them. */
  posts: { conv: Conv; session: number; body: { action: string; text?: string } }[];
  /** How the next reply is answered. */
  next: Outcome;
  flights: Flight[];
  tokens: Map<string, number>;
  loginToken: string;
  unauthorizedOnce: boolean;
  reads: Record<Conv, number>;
}

function answersFor(real: Real, model: Model) {
  const base = twoConversations([AVA, BO]);
  const detail = (conv: Conv) =>
    base.find(([p]) => p.test('/api/inbox/threads/' + conv.replace(':', '%3A')))![1];
  const sessionOf = (init?: { headers?: Record<string, string> }) => {
    const auth = init?.headers?.Authorization ?? init?.headers?.authorization ?? '';
    return real.tokens.get(auth.replace(/^Bearer /, '')) ?? -1;
  };
  // Once asked for, the next request of the inbox or a conversation is answered 401.
  const unauthorized = {
    test: (path: string) => real.unauthorizedOnce && path.startsWith('/api/inbox/'),
  };
  return [
    [
      unauthorized,
      () => {
        real.unauthorizedOnce = false;
        return new Status(401, { error: 'Signed out' });
      },
    ],
    [
      /^\/api\/auth\/me$/,
      (_: string, __: unknown, init?: { headers?: Record<string, string> }) => {
        const session = sessionOf(init);
        const id = model.users[session] ?? 'u1';
        return { ok: true, user: { id, username: id, displayName: id, staffOnly: false } };
      },
    ],
    [/^\/api\/auth\/login$/, () => ({ ok: true, token: real.loginToken })],
    [
      /^\/api\/inbox\/threads\/(w%3A[12])$/,
      (path: string, body: { action: string; text?: string } | undefined, init?: never) => {
        const conv = PATH[path.split('/').pop()!];
        if (body === undefined) {
          real.reads[conv] += 1;
          return detail(conv);
        }
        if (body.action !== 'reply' && body.action !== 'edit') return { ok: true };
        const session = sessionOf(init);
        real.posts.push({ conv, session, body });
        if (body.action === 'edit') return { ok: true };
        const outcome = real.next;
        real.next = 'ok';
        if (outcome === 'fail') return new Status(500, { error: 'Server down' });
        if (outcome === 'ok') return { ok: true };
        const flight = real.flights.at(-1)!;
        return flight.answer.promise;
      },
    ],
    ...base,
  ] as unknown as [RegExp, unknown][];
}

const composerField = () => screen.queryByLabelText('Message');
const composerText = () => (composerField()?.props.value as string | undefined) ?? '';

function windowOf(size: { width: number; height: number }) {
  const window = { ...Dimensions.get('window'), ...size };
  act(() => Dimensions.set({ window, screen: window }));
}

async function press(label: string, index = 0) {
  const found = screen.queryAllByLabelText(label);
  if (!found[index]) throw new Error(`no "${label}" to press`);
  await act(async () => fireEvent.press(found[index]));
  await flush();
}

async function storedText(): Promise<string> {
  const store = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  return Object.entries(store)
    .filter(([key]) => key.startsWith('ov_draft'))
    .map(([, value]) => value)
    .join('\n');
}

type Node = { props?: { value?: unknown }; children?: Node[] | null } | string | null;
/** Every text the app draws, and the text of its fields. */
function textsOf(node: Node | Node[]): string[] {
  if (!node) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const own = typeof node.props?.value === 'string' ? [node.props.value] : [];
  return [...own, ...textsOf(node.children ?? [])];
}

/** The conversation the app shows, by the line only it holds. */
function shownConv(): Conv | null {
  if (!composerField()) return null;
  const shown = CONVS.filter((c) => screen.queryAllByText(LINES[c]).length > 0);
  return shown.length === 1 ? shown[0] : null;
}

async function checkInvariants(m: Model, r: Real) {
  // Four polls' worth of time: the draft writes land, the rows' draft lines follow.
  const before = { ...r.reads };
  await act(() => jest.advanceTimersByTimeAsync(3000));
  // (d) One poll at a time per conversation: one holder reads it once per 3 s.
  for (const conv of CONVS) {
    expect([conv, 'reads in 3 s', r.reads[conv] - before[conv]]).toEqual([
      conv,
      'reads in 3 s',
      m.open === conv ? 1 : 0,
    ]);
  }
  expect(shownConv()).toBe(m.open);
  // A reply unanswered too long has failed by now; a failure closes an edit opened meanwhile.
  r.flights = r.flights.filter((f) => Date.now() - f.at < REQUEST_TIMEOUT_MS);
  m.editing = m.open !== null && screen.queryByText('Editing message') !== null;
  const user = m.users[m.session];

  // (a) Every word typed and not yet sent is in its conversation's composer or its draft.
  const inFlight = new Set(r.flights.flatMap((f) => f.words));
  for (const conv of CONVS) {
    const draft = (await loadDraft({ user, id: conv }))?.text ?? '';
    const composer = m.open === conv ? composerText() : '';
    for (const word of m.unsent[conv]) {
      if (inFlight.has(word)) continue;
      expect([word, composer.includes(word) || draft.includes(word)]).toEqual([word, true]);
    }
  }

  // (b) A reply or an edit goes only to the conversation, and under the session, it was typed in.
  for (const post of r.posts) {
    for (const word of wordsIn(post.body.text ?? '')) {
      expect([word, post.conv, post.session]).toEqual([word, wordConv(word), wordSession(word)]);
    }
  }

  // (c) Nothing of a session signed out of shows or stays on the phone.
  const shown = textsOf(screen.toJSON()).join('\n');
  const stored = await storedText();
  for (const word of [...wordsIn(shown), ...wordsIn(stored)]) {
    expect([word, m.ended.has(wordSession(word))]).toEqual([word, false]);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** Finishes a step: the app settles, then the invariants are checked. */
async function settled(m: Model, r: Real) {
  await flush();
  await flush();
  await checkInvariants(m, r);
}

/** Types one more word into the open composer: it names the conversation and the session. */
function typeWord(m: Model) {
  const conv = m.open!;
  m.words += 1;
  const word = `${LETTER[conv]}${m.session}x${m.words}`;
  fireEvent.changeText(composerField()!, (composerText() + ' ' + word).trim());
  m.unsent[conv].add(word);
}

class Type implements Cmd {
  check = (m: Readonly<Model>) => m.open !== null && !m.editing;
  async run(m: Model, r: Real) {
    typeWord(m);
    await settled(m, r);
  }
  toString = () => 'type';
}

class Quote implements Cmd {
  check = (m: Readonly<Model>) => m.open !== null && !m.editing;
  async run(m: Model, r: Real) {
    // Newest first: Ava's customer message has the second menu, Bo's the first.
    await press('Message actions', m.open === 'w:1' ? 1 : 0);
    await press('Reply');
    await settled(m, r);
  }
  toString = () => 'quote';
}

class PickPhoto implements Cmd {
  check = (m: Readonly<Model>) => m.open !== null;
  async run(m: Model, r: Real) {
    await press('Attach a photo');
    await settled(m, r);
  }
  toString = () => 'photo';
}

class StartEdit implements Cmd {
  // Ava's conversation holds a message of the user's own.
  check = (m: Readonly<Model>) => m.open === 'w:1' && !m.editing;
  async run(m: Model, r: Real) {
    await press('Message actions', 0);
    await press('Edit');
    m.editing = true;
    await settled(m, r);
  }
  toString = () => 'edit';
}

class EndEdit implements Cmd {
  constructor(readonly send: boolean) {}
  check = (m: Readonly<Model>) => m.open !== null && m.editing;
  async run(m: Model, r: Real) {
    if (this.send) {
      m.words += 1;
      const word = `${LETTER[m.open!]}${m.session}x${m.words}`;
      fireEvent.changeText(composerField()!, 'Edited ' + word);
      await press('Send');
    } else await press('Cancel editing');
    m.editing = false;
    await settled(m, r);
  }
  toString = () => (this.send ? 'finish edit' : 'cancel edit');
}

class Send implements Cmd {
  constructor(readonly outcome: Outcome) {}
  check = (m: Readonly<Model>) => m.open !== null && !m.editing;
  async run(m: Model, r: Real) {
    const conv = m.open!;
    // A word more, so that every send carries text.
    typeWord(m);
    const words = wordsIn(composerText());
    r.next = this.outcome;
    if (this.outcome === 'slow') {
      r.flights.push({
        at: Date.now(),
        session: m.session,
        conv,
        words,
        answer: deferred<unknown>(),
      });
    }
    await press('Send');
    if (this.outcome === 'ok') words.forEach((w) => m.unsent[conv].delete(w));
    await settled(m, r);
  }
  toString = () => `send (${this.outcome})`;
}

class Answer implements Cmd {
  constructor(readonly ok: boolean) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const flight = r.flights.shift();
    if (!flight) return;
    await act(async () =>
      flight.answer.resolve(this.ok ? { ok: true } : new Status(500, { error: 'Server down' })),
    );
    if (this.ok && flight.session === m.session) {
      flight.words.forEach((w) => m.unsent[flight.conv].delete(w));
    }
    await settled(m, r);
  }
  toString = () => `slow send answered (${this.ok ? 'ok' : 'fail'})`;
}

class Leave implements Cmd {
  check = (m: Readonly<Model>) => m.open !== null;
  async run(m: Model, r: Real) {
    // Beside the inbox the system back clears the pane; on a phone the screen's Back.
    if (m.wide) await act(async () => chooseChat(null));
    else await press('Back');
    m.open = null;
    m.editing = false;
    await settled(m, r);
  }
  toString = () => 'back';
}

class Open implements Cmd {
  constructor(readonly conv: Conv) {}
  check = (m: Readonly<Model>) => m.wide || m.open === null;
  async run(m: Model, r: Real) {
    const row = screen.getByRole('button', { name: new RegExp('^' + NAMES[this.conv]) });
    await act(async () => fireEvent.press(row));
    if (m.open !== this.conv) m.editing = false;
    m.open = this.conv;
    await settled(m, r);
  }
  toString = () => `open ${this.conv}`;
}

class Cross implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    m.wide = !m.wide;
    windowOf(m.wide ? WIDE : NARROW);
    await settled(m, r);
  }
  toString = () => 'cross the breakpoint';
}

async function signInAs(m: Model, r: Real, session: number) {
  r.loginToken = 'tok-' + session + '-' + r.tokens.size;
  r.tokens.set(r.loginToken, session);
  await act(() => r.app.session!.signIn('someone', 'secret'));
  m.open = null;
  m.editing = false;
}

class Unauthorized implements Cmd {
  constructor(readonly another: boolean) {}
  check = () => true;
  async run(m: Model, r: Real) {
    r.unauthorizedOnce = true;
    // The inbox polls every 8 s, the conversation every 3 s.
    await act(() => jest.advanceTimersByTimeAsync(8000));
    await flush();
    expect(screen.getByText('SIGN IN TO DASHBOARD')).toBeTruthy();
    if (this.another) {
      // Someone else signs in on the phone: nothing of the former user may stay.
      m.ended.add(m.session);
      m.session += 1;
      m.users[m.session] = m.users[m.session - 1] === 'u1' ? 'u2' : 'u1';
      m.unsent = { 'w:1': new Set(), 'w:2': new Set() };
    }
    // The same person finds what they typed.
    await signInAs(m, r, m.session);
    await settled(m, r);
  }
  toString = () => (this.another ? '401, another signs in' : '401, signed in again');
}

class SwitchUser implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await act(() => r.app.session!.signOut());
    await flush();
    expect(chosenChat()).toBeNull();
    m.ended.add(m.session);
    m.session += 1;
    m.users[m.session] = m.users[m.session - 1] === 'u1' ? 'u2' : 'u1';
    m.unsent = { 'w:1': new Set(), 'w:2': new Set() };
    await signInAs(m, r, m.session);
    expect(chosenChat()).toBeNull();
    await settled(m, r);
  }
  toString = () => 'sign out, another signs in';
}

class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    if (r.flights.length > 0) return settled(m, r);
    // Every view goes, and what the app held beside them: as when the system ends it.
    chooseChat(null);
    await r.app.restart();
    // What the phone kept is all a new run of the app finds.
    const stored = await storedText();
    for (const conv of CONVS) {
      for (const word of m.unsent[conv]) {
        expect([word, stored.includes(word)]).toEqual([word, true]);
      }
    }
    m.open = null;
    m.editing = false;
    await settled(m, r);
  }
  toString = () => 'restart';
}

// What a person does most often comes most often: typing, opening, sending, editing.
const command = fc.oneof(
  { weight: 6, arbitrary: fc.constant(new Type()) },
  { weight: 4, arbitrary: fc.constantFrom<Conv>(...CONVS).map((c) => new Open(c)) },
  {
    weight: 6,
    arbitrary: fc.constantFrom<Outcome>('ok', 'fail', 'slow', 'slow').map((o) => new Send(o)),
  },
  { weight: 2, arbitrary: fc.constant(new Quote()) },
  { weight: 1, arbitrary: fc.constant(new PickPhoto()) },
  { weight: 4, arbitrary: fc.constant(new StartEdit()) },
  // Offered often: it runs only while an edit is open.
  { weight: 8, arbitrary: fc.boolean().map((send) => new EndEdit(send)) },
  { weight: 4, arbitrary: fc.boolean().map((ok) => new Answer(ok)) },
  { weight: 3, arbitrary: fc.constant(new Leave()) },
  { weight: 2, arbitrary: fc.constant(new Cross()) },
  { weight: 2, arbitrary: fc.boolean().map((another) => new Unauthorized(another)) },
  { weight: 1, arbitrary: fc.constant(new SwitchUser()) },
  { weight: 1, arbitrary: fc.constant(new Restart()) },
) as fc.Arbitrary<Cmd>;

afterEach(() => {
  cleanup();
  chooseChat(null);
  windowOf(NARROW);
  jest.useRealTimers();
});

beforeEach(() => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', base64: 'QQ', width: 1, height: 1 }],
  });
});

test('nothing typed is lost, nothing goes astray, nothing outlives its user', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands([command], { maxCommands: 30, size: 'max' }), async (cmds) => {
      cleanup();
      chooseChat(null);
      windowOf(NARROW);
      const model: Model = {
        session: 0,
        users: ['u1'],
        wide: false,
        open: null,
        editing: false,
        unsent: { 'w:1': new Set(), 'w:2': new Set() },
        ended: new Set(),
        words: 0,
      };
      const real = {
        posts: [],
        next: 'ok',
        flights: [],
        tokens: new Map([['tok', 0]]),
        loginToken: '',
        unauthorizedOnce: false,
        reads: { 'w:1': 0, 'w:2': 0 },
      } as unknown as Real;
      real.app = await shellStandIns(answersFor(real, model));
      const store = AsyncStorage as unknown as {
        __INTERNAL_MOCK_STORAGE__: Record<string, string>;
      };
      store.__INTERNAL_MOCK_STORAGE__ = {};
      await renderShell(real.app);
      await fc.asyncModelRun(() => ({ model, real }), cmds);
      // Whatever is still on its way is answered, so that nothing carries into the next run.
      for (const flight of real.flights) flight.answer.resolve({ ok: true });
      await flush();
    }),
    { numRuns: 60 },
  );
});
