/*
 * Runs the chat hook against a mocked service, session, alert, photo picker and navigator, and
 * checks what it shows, posts and reloads. `opened` renders the hook and lets the first load
 * settle; a test then drives the composer and the actions inside `act` and reads `result.current`
 * afresh, since a render replaces it. Time is faked, so a poll runs only when a test moves the
 * clock. Deferred promises keep an answer open, which lets a test look at the state between a call
 * and its answer.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { ChatRouteParams } from '../../../device/routes';
import { ApiError } from '../../../core/api';
import { getThread, threadAction, uploadImage } from '../../../core/service';
import type { ThreadAction } from '../../../core/service';
import { useAuth } from '../../../core/session';
import type { Message, ThreadDetail, User } from '../../../core/types';
import { showAlert } from '../../../ui/alert';
import type { AlertButton } from '../../../ui/alertTypes';
import { deferred } from '../../../testing/deferred';
import { listMessage, makeDetail, makeThread, makeUser } from '../../../testing/factories';
import type { Mocks } from '../../../testing/mocks';
import { useChat } from './useChat';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use an imported binding; the
// shared mocks are therefore fetched inside it with `requireActual`.
jest.mock('../../../core/service', () =>
  jest.requireActual<Mocks>('../../../testing/mocks').chatServiceMock(),
);
// The bare mock returns undefined; `beforeEach` has to give it a user before the hook is rendered.
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Focus comes from the navigator; here it is a switch the test turns.
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const me: User = makeUser({ displayName: 'Sam' });
/**
 * The sender id 'u1' is also the id of `me`, and that match is what makes this message the user's
 * own. With another id the edit and delete tests in the 'o2' inbox would lose their subject.
 */
const own = listMessage(2, { role: 'staff', text: 'Old text', sender: { id: 'u1', name: 'Sam' } });
/** Ann's open conversation, waiting for a person, with one message of mine. */
const annChat = (over: Partial<ThreadDetail> = {}) =>
  makeDetail({
    thread: makeThread({ customerName: 'Ann', status: 'open', human: true, assignedTo: '' }),
    messages: [listMessage(1), own],
    visitor: { city: 'Oslo' },
    ...over,
  });
/**
 * `as: 'o2'` opens the chat in another person's inbox. Tests expect this value as the owner
 * argument of loads, posts and uploads, and it narrows which messages may be edited.
 */
const params: ChatRouteParams = { id: 'w:1', title: 'Ann', as: 'o2' };
/**
 * The message given here is expected word for word in the alert or in `conversation.error`.
 */
const failure = (message: string) => new ApiError(message, 500, {});

/**
 * Holds the listener the hook registered, so a test can play the app's move to the background and
 * back.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
/**
 * An empty async `act` lets answered promises and the state updates behind them run. It moves no
 * fake time, so it never triggers a poll by itself.
 */
const flush = () => act(async () => {});
const posted = () => jest.mocked(threadAction).mock.calls.map(([, body]) => body);
/**
 * Typing notices go through `threadAction` as well, so a test that types must filter by action; a
 * plain count of calls would include them.
 */
const postedOf = (action: ThreadAction['action']) =>
  posted().filter((body) => body.action === action);
/**
 * The count includes the first load made by `opened`: one later poll or reload gives 2.
 */
const loads = () => jest.mocked(getThread).mock.calls.length;
/**
 * Buttons are the third argument of `showAlert`. The cast hides that an alert without buttons
 * gives undefined, so use this only after a question such as the one before deleting.
 */
const buttonsOfLastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];

/**
 * The params are passed as initial props so that `rerender` can later hand the same hook other
 * ones. If a test has made the first answer a deferred promise, this returns while the chat is
 * still loading.
 */
async function opened(given: ChatRouteParams = params) {
  const hook = renderHook((p: ChatRouteParams) => useChat(p), { initialProps: given });
  await flush();
  return hook;
}

beforeEach(() => {
  // The month counts from 0, so 4 is May. The pending copy's id and time are compared with this
  // moment, and the timers must be faked before the hook sets up its polling.
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 12, 0, 0) });
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest.mocked(useAuth).mockReturnValue({ me } as ReturnType<typeof useAuth>);
  // An implementation rather than a fixed value: `annChat` runs again for each load and gives a
  // new `messages` array, as a real answer would. Tests of kept identity depend on that.
  jest.mocked(getThread).mockImplementation(async () => annChat());
  jest.mocked(threadAction).mockResolvedValue({ ok: true });
  jest.mocked(uploadImage).mockResolvedValue({ ok: true, url: '/uploads/1.jpg' });
  appStateListener = undefined;
  // The spy keeps the latest listener and `remove` clears it, so after the hook unsubscribes the
  // `appStateListener?.()` calls in the tests do nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) };
  });
});

// Fake timers are global to the test file's environment, so they are taken down again after each
// test.
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('loads on focus and every 3 s as the acting owner; stops on blur and in the background', async () => {
    const { result, rerender } = await opened();
    // Nothing has been loaded yet at this point, so `held` is undefined.
    expect(getThread).toHaveBeenCalledWith('w:1', 'o2', expect.any(AbortSignal), {
      held: undefined,
    });
    expect(result.current.conversation.thread?.customerName).toBe('Ann');
    expect(result.current.conversation.loading).toBe(false);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(loads()).toBe(2);

    // Changing the mock renders nothing; the hook reads the new focus value only on the `rerender`
    // that follows.
    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender(params);
    // Nine seconds are three poll periods: a timer left running would take the count from 2 to 5.
    await act(async () => jest.advanceTimersByTime(9000));
    expect(loads()).toBe(2);
    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender(params);
    // The clock is not moved here, so the third load must come from regaining focus and not from
    // the next tick.
    await flush();
    expect(loads()).toBe(3);

    act(() => appStateListener?.('background'));
    await act(async () => jest.advanceTimersByTime(9000));
    expect(loads()).toBe(3);
    // As with focus, coming back to the front loads at once: the count goes from 3 to 4 without
    // any time passing.
    act(() => appStateListener?.('active'));
    await flush();
    expect(loads()).toBe(4);
  });

  test('a failed first load shows its message; a failed later load keeps the detail', async () => {
    // Only the first load fails. The poll 3 s later falls back to the default answer, which must
    // also clear the message.
    jest.mocked(getThread).mockRejectedValueOnce(failure('Not found'));
    const { result } = await opened();
    expect(result.current.conversation.error).toBe('Not found');
    expect(result.current.conversation.loading).toBe(false);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(result.current.conversation.error).toBe('');
    const held = result.current.conversation.detail;
    jest.mocked(getThread).mockRejectedValueOnce(failure('Offline'));
    await act(async () => jest.advanceTimersByTime(3000));
    // `toBe` asks for the same object: the failed poll may neither empty the detail nor replace it
    // with a copy.
    expect(result.current.conversation.detail).toBe(held);
  });

  test('a change of conversation loads the new one at once', async () => {
    const { rerender } = await opened();
    // These params have no `as`, so the owner argument must become undefined instead of keeping
    // 'o2' from the conversation before.
    rerender({ id: 't9' });
    await flush();
    expect(jest.mocked(getThread).mock.calls.at(-1)).toEqual([
      't9',
      undefined,
      expect.any(AbortSignal),
      // No text of the conversation before is held out as this one's.
      { held: undefined },
    ]);
  });

  test('another conversation starts empty; a late answer for the last one never shows', async () => {
    // The first load is left open, so the switch below happens while the chat is still waiting for
    // its very first answer.
    const late = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(late.promise);
    const { result, rerender } = await opened();
    await act(async () => jest.advanceTimersByTime(3000));
    // Arguments of the first call; the third one is the abort signal of the load that is still
    // open.
    const lateSignal = jest.mocked(getThread).mock.calls[0][2];
    const next = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(next.promise);
    rerender({ id: 't9', as: 'o2' });
    expect(lateSignal?.aborted).toBe(true);
    expect(result.current.conversation.detail).toBeUndefined();
    expect(result.current.conversation.loading).toBe(true);
    // The mock ignores its signal and answers although it was aborted. The hook has to drop such
    // an answer itself, or Ann's messages would appear under 't9'.
    await act(async () => late.resolve(annChat()));
    expect(result.current.conversation.detail).toBeUndefined();
    const other = annChat({ thread: makeThread({ id: 't9', customerName: 'Bo' }) });
    await act(async () => next.resolve(other));
    expect(result.current.conversation.thread?.customerName).toBe('Bo');
  });

  test('no poll starts while one runs, and leaving aborts it without a word', async () => {
    const { result, rerender } = await opened();
    const signals: AbortSignal[] = [];
    // A load that never answers and rejects only once its signal is aborted. That rejection is the
    // result of leaving, so it must not end up in `error`.
    jest.mocked(getThread).mockImplementation(
      (_id, _as, signal) =>
        new Promise((_, reject) => {
          signals.push(signal!);
          signal!.addEventListener('abort', () =>
            reject(new ApiError('No connection.', 0, {}, true)),
          );
        }),
    );
    // Five periods pass but only one more load starts, 2 in all, because that one is still open.
    // The async form also lets promise callbacks run between the ticks.
    await act(() => jest.advanceTimersByTimeAsync(3000 * 5));
    expect(loads()).toBe(2);
    const held = result.current.conversation.detail;

    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender(params);
    await flush();
    expect(signals[0].aborted).toBe(true);
    expect(result.current.conversation.error).toBe('');
    expect(result.current.conversation.detail).toBe(held);
  });

  test('a poll with equal data keeps the very same messages; one new message adds one record', async () => {
    // Builds a chat of 300 messages, 'm0' to 'm299', with any extra ones added at the end as the
    // newest.
    const many = (extra: Message[] = []) =>
      annChat({
        messages: [...Array.from({ length: 300 }, (_, i) => listMessage(i)), ...extra],
      });
    jest.mocked(getThread).mockImplementation(async () => many());
    const { result } = await opened();
    const before = result.current.conversation.messages;
    const held = result.current.conversation.detail;
    await act(async () => jest.advanceTimersByTime(3000));
    expect(loads()).toBe(2);
    // The second answer is a new object with equal content. Identity is kept only if the hook
    // compares by value and holds on to what it had.
    expect(result.current.conversation.detail).toBe(held);
    expect(result.current.conversation.messages).toBe(before);

    jest.mocked(getThread).mockImplementation(async () => many([listMessage(300)]));
    await act(async () => jest.advanceTimersByTime(3000));
    const after = result.current.conversation.messages;
    expect(after).toHaveLength(301);
    expect(after[0].id).toBe('m300');
    // The hook lists the newest first, so the new message takes index 0 and the rest move down by
    // one: `after[1]` must be the same object as `before[0]`, both 'm299'. An equal copy would
    // fail `toBe`.
    after.slice(1).forEach((m, i) => expect(m).toBe(before[i]));
  });
});

describe('permissions', () => {
  // Columns are the name, the `can` param and the expected reply, resolve and assign rights.
  // Missing, null and empty `can` behave alike: reply and resolve default to true, while assign
  // has to be granted.
  test.each<[string, ChatRouteParams['can'] | null, boolean, boolean, boolean]>([
    ['no `can`', undefined, true, true, false],
    ['`can` null', null, true, true, false],
    ['an empty `can`', {}, true, true, false],
    ['read only', { reply: false, resolve: false }, false, false, false],
    ['a full `can`', { reply: true, resolve: true, assign: true }, true, true, true],
  ])('%s (%j): reply %p, resolve %p, assign %p', async (_, can, reply, resolve, assign) => {
    const { result } = await opened({ ...params, can: can as ChatRouteParams['can'] });
    expect(result.current.actions.canReply).toBe(reply);
    expect(result.current.actions.mayResolve).toBe(resolve);
    expect(result.current.actions.mayAssign).toBe(assign);
    // `annChat` is open, waits for a person and is assigned to nobody, so here both bars depend on
    // the permission alone: the resolve bar on resolving, the take-over bar on replying.
    expect(result.current.actions.showResolveBar).toBe(resolve);
    expect(result.current.actions.showTakeOverBar).toBe(reply);
  });

  test('in someone else’s inbox only the user’s own messages can be edited and deleted', async () => {
    // Same role as `own` but sender 'u9', so the difference in rights below comes from the sender
    // and not from the role.
    const other = listMessage(3, { role: 'staff', sender: { id: 'u9', name: 'Lee' } });
    const { result } = await opened();
    expect(result.current.actions.offersFor(own)).toEqual({
      reply: true,
      edit: true,
      delete: true,
    });
    expect(result.current.actions.offersFor(other)).toEqual({
      reply: true,
      edit: false,
      delete: false,
    });
    // Without `as` the user is in their own inbox, and Lee's message, reply only a moment ago, can
    // now be edited and deleted too.
    const inOwnInbox = await opened({ id: 'w:1' });
    expect(inOwnInbox.result.current.actions.offersFor(other)).toEqual({
      reply: true,
      edit: true,
      delete: true,
    });
  });
});

describe('sending a reply', () => {
  test('shows a pending copy at once and removes it only after the reload', async () => {
    const { result } = await opened();
    act(() => result.current.composer.type('  Hello there  '));
    // Set up after `opened`, so the first load does not use it up; it goes to the reload that
    // follows the post.
    const reload = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(reload.promise);
    // The promise of `send` is kept for awaiting later. The callback itself returns nothing, so
    // `act` stays synchronous and the state before the post is answered can be read.
    let done!: Promise<void>;
    act(() => {
      done = result.current.composer.send();
    });
    expect(result.current.composer.text).toBe('');
    // The pending copy is the newest message and so stands at index 0. Its id is 'p_' plus the
    // clock in milliseconds, and the typed spaces around the text are trimmed.
    expect(result.current.conversation.messages[0]).toEqual({
      id: 'p_' + Date.UTC(2024, 4, 1, 12, 0, 0),
      role: 'staff',
      text: 'Hello there',
      at: '2024-05-01T12:00:00.000Z',
      pending: true,
      sender: { id: 'u1', name: 'Sam' },
    });
    await flush();
    expect(postedOf('reply')).toEqual([{ action: 'reply', text: 'Hello there', attachment: '' }]);
    // `toEqual` treats a key holding undefined as absent, so the missing `replyTo` needs its own
    // check.
    expect(postedOf('reply')[0]).not.toHaveProperty('replyTo');
    expect(jest.mocked(threadAction).mock.calls.at(-1)?.[2]).toBe('o2');
    // The post has been answered but the reload has not. Dropping the copy now would make the
    // message vanish until the reload brings the real one.
    expect(result.current.conversation.messages[0].pending).toBe(true);

    const sent = listMessage(5, { role: 'staff', text: 'Hello there' });
    await act(async () => {
      reload.resolve(annChat({ messages: [listMessage(1), own, sent] }));
      await done;
    });
    // The sent message 'm5' has taken the place of the copy: no id starting with 'p_' is left, so
    // the text does not show twice.
    expect(result.current.conversation.messages.map((m) => m.id)).toEqual(['m5', 'm2', 'm1']);
  });

  test('a quoted message goes as `replyTo`, its summary on the pending copy', async () => {
    const { result } = await opened();
    act(() => result.current.actions.openMenu(listMessage(1)));
    expect(result.current.actions.sheet).toBe('msg');
    act(() => result.current.actions.replyTo(listMessage(1)));
    expect(result.current.actions.sheet).toBeUndefined();
    act(() => result.current.composer.type('Yes'));
    // `void` drops the promise on purpose. Awaiting it would run on through the post and the
    // reload, and the pending copy would be gone before it could be checked.
    act(() => void result.current.composer.send());
    // The pending copy carries a summary it can draw by itself, while the post below names the
    // quoted message by its id alone.
    expect(result.current.conversation.messages[0].replyTo).toEqual({
      id: 'm1',
      name: 'Ann',
      text: 'Message 1',
    });
    expect(result.current.composer.replyTarget).toBeUndefined();
    await flush();
    expect(postedOf('reply')).toEqual([
      { action: 'reply', text: 'Yes', attachment: '', replyTo: 'm1' },
    ]);
  });

  // Each row gives the upload's answer and the fields it adds to the post. Without a url the
  // `attachment` key is left out, whereas a reply with text alone sends it as an empty string.
  test.each([
    ['an uploaded url', { url: '/uploads/9.png' }, { attachment: '/uploads/9.png' }],
    ['an answer without url', {}, {}],
  ])('a photo alone with %s', async (_, upload, extra) => {
    jest.mocked(uploadImage).mockResolvedValueOnce({ ok: true, ...upload });
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///p.png', base64: 'QUJD', mimeType: 'image/png', width: 1, height: 1 },
      ],
    });
    const { result } = await opened();
    await act(() => result.current.composer.pickPhoto());
    expect(result.current.composer.canSend).toBe(true);
    act(() => void result.current.composer.send());
    // '[image]' stands in for the missing text on the pending copy only; the posted text stays
    // empty.
    expect(result.current.conversation.messages[0]).toMatchObject({
      text: '[image]',
      localImage: 'file:///p.png',
    });
    expect(result.current.composer.photo).toBeUndefined();
    await flush();
    // The data URL joins the picked type and base64 text: 'image/png' and 'QUJD' give
    // 'data:image/png;base64,QUJD'.
    expect(uploadImage).toHaveBeenCalledWith('data:image/png;base64,QUJD', 'o2');
    expect(postedOf('reply')).toEqual([{ action: 'reply', text: '', ...extra }]);
    // Compares the key names themselves, because `toEqual` would let an `attachment` holding
    // undefined pass.
    expect(Object.keys(postedOf('reply')[0]).sort()).toEqual(
      ['action', 'text', ...Object.keys(extra)].sort(),
    );
  });

  test('only spaces and no photo send nothing', async () => {
    const { result } = await opened();
    act(() => result.current.composer.type('   '));
    expect(result.current.composer.canSend).toBe(false);
    // `send` is called although `canSend` is false, so it must refuse by itself and not rely on a
    // disabled button.
    await act(() => result.current.composer.send());
    expect(postedOf('reply')).toEqual([]);
    expect(result.current.conversation.messages.some((m) => m.pending)).toBe(false);
  });

  test('a failure keeps both the failed text and what was typed since, with quote and photo', async () => {
    const photo = {
      canceled: false as const,
      assets: [{ uri: 'file:///p.jpg', base64: 'QQ', width: 1, height: 1 }],
    };
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(photo);
    const reply = deferred<{ ok: boolean }>();
    // Branches on the action because `type` posts a typing notice first; a once-only answer would
    // be used up by that notice instead of the reply.
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'reply' ? reply.promise : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.composer.swipeReply(listMessage(1)));
    await act(() => result.current.composer.pickPhoto());
    act(() => result.current.composer.type('First part'));
    act(() => void result.current.composer.send());
    await flush();
    // Typed while the reply is still open, into a composer that `send` had already emptied.
    act(() => result.current.composer.type('and more'));
    await act(async () => reply.reject(failure('Channel closed')));

    expect(showAlert).toHaveBeenCalledWith('Not sent', 'Channel closed');
    // The failed text comes first, then a line break, then what was typed since, so neither part
    // overwrites the other.
    expect(result.current.composer.text).toBe('First part\nand more');
    expect(result.current.composer.replyTarget?.id).toBe('m1');
    // The picked asset names no type, so the data URL falls back to 'image/jpeg'.
    expect(result.current.composer.photo).toEqual({
      uri: 'file:///p.jpg',
      dataUrl: 'data:image/jpeg;base64,QQ',
    });
    expect(result.current.conversation.messages.some((m) => m.pending)).toBe(false);
  });

  test('a failure with nothing typed since brings the text back alone', async () => {
    jest.mocked(threadAction).mockImplementation(async (_, body) => {
      if (body.action === 'reply') throw failure('No');
      return { ok: true };
    });
    const { result } = await opened();
    act(() => result.current.composer.type(' Hi '));
    await act(() => result.current.composer.send());
    // What returns is the trimmed text, and with an empty composer no line break is added.
    expect(result.current.composer.text).toBe('Hi');
  });

  test('a failed upload sends no reply', async () => {
    jest.mocked(uploadImage).mockRejectedValueOnce(failure('Too large'));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', base64: 'QQ', width: 1, height: 1 }],
    });
    const { result } = await opened();
    await act(() => result.current.composer.pickPhoto());
    // `send` resolves even though the upload fails: the failure goes to the alert, otherwise this
    // await would throw. The upload comes before the post, so no reply is made without its photo.
    await act(() => result.current.composer.send());
    expect(postedOf('reply')).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith('Not sent', 'Too large');
    expect(result.current.composer.photo?.uri).toBe('file:///p.jpg');
  });

  test('a failure while an edit was started meanwhile ends the edit and keeps both texts', async () => {
    const reply = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'reply' ? reply.promise : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.composer.type('Reply text'));
    act(() => void result.current.composer.send());
    await flush();
    // Opening the edit puts 'Old text' in the composer while the reply is still on its way.
    act(() => result.current.actions.edit(own));
    await act(async () => reply.reject(failure('No')));
    // If the edit stayed open, the next send would write both texts into message 'm2' instead of
    // sending a reply.
    expect(result.current.composer.editing).toBeUndefined();
    expect(result.current.composer.text).toBe('Reply text\nOld text');
  });
});

describe('editing', () => {
  test('changes the message at once, posts the edit and reloads; "kept" says so', async () => {
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'edit' ? { ok: true, customerCopy: 'kept' } : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.composer.swipeReply(listMessage(1)));
    act(() => result.current.actions.edit(own));
    expect(result.current.composer.text).toBe('Old text');
    expect(result.current.composer.replyTarget).toBeUndefined();
    expect(threadAction).not.toHaveBeenCalled(); // setting the text sends no typing notice
    act(() => result.current.composer.type(' New text '));
    // Holding the reload back keeps the local change visible; the default answer still has 'Old
    // text' and would replace it during the flush.
    const reload = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(reload.promise);
    act(() => void result.current.composer.send());
    expect(result.current.composer.editing).toBeUndefined();
    expect(result.current.composer.text).toBe('');
    expect(result.current.conversation.messages.find((m) => m.id === 'm2')).toMatchObject({
      text: 'New text',
      edited: true,
    });
    await flush();
    expect(postedOf('edit')).toEqual([{ action: 'edit', messageId: 'm2', text: 'New text' }]);
    expect(showAlert).toHaveBeenCalledWith(
      'Edited here',
      'This channel cannot change the message the customer already received. It is changed in your inbox only.',
    );
    expect(loads()).toBe(2);
    // The open reload is answered inside `act`, so its state update does not land after the test
    // has ended.
    await act(async () => reload.resolve(annChat()));
  });

  test('a failure with the composer untouched opens the edit again with the failed text', async () => {
    const edit = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'edit' ? edit.promise : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.actions.edit(own));
    act(() => result.current.composer.type('Better text'));
    act(() => void result.current.composer.send());
    await act(async () => edit.reject(failure('Too late to edit')));
    expect(showAlert).toHaveBeenCalledWith('Could not edit', 'Too late to edit');
    expect(result.current.composer.editing?.id).toBe('m2');
    expect(result.current.composer.text).toBe('Better text');
    // A failed edit reloads as well: the message was already changed on screen, and the loaded
    // detail puts it right.
    expect(loads()).toBe(2);
  });

  test.each([
    ['something was typed meanwhile', 'typed', 'typed'],
    ['another edit was started meanwhile', 'edit', 'Other'],
  ])('a failure when %s leaves the composer as it is', async (_, meanwhile, text) => {
    const other = listMessage(4, { role: 'staff', text: 'Other', sender: { id: 'u1' } });
    const edit = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'edit' ? edit.promise : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.actions.edit(own));
    act(() => result.current.composer.type('Better text'));
    act(() => void result.current.composer.send());
    // Both ways touch the composer while the first edit is open. The failed 'Better text' must
    // then not come back, as it would overwrite the newer work.
    if (meanwhile === 'typed') act(() => result.current.composer.type('typed'));
    else act(() => result.current.actions.edit(other));
    await act(async () => edit.reject(failure('No')));
    expect(result.current.composer.text).toBe(text);
    expect(result.current.composer.editing?.id).toBe(meanwhile === 'edit' ? 'm4' : undefined);
  });

  test('an edit started and cancelled meanwhile also leaves the composer as it is', async () => {
    const edit = deferred<{ ok: boolean }>();
    jest
      .mocked(threadAction)
      .mockImplementation(async (_, body) =>
        body.action === 'edit' ? edit.promise : { ok: true },
      );
    const { result } = await opened();
    act(() => result.current.actions.edit(own));
    act(() => result.current.composer.type('Better text'));
    act(() => void result.current.composer.send());
    // After this edit is cancelled the composer is empty with no edit open, just as it was right
    // after the send. Looking at its content alone cannot tell the two apart, so the hook must
    // notice that it was used in between.
    act(() => result.current.actions.edit(own));
    act(() => result.current.composer.cancelEdit());
    await act(async () => edit.reject(failure('No')));
    expect(result.current.composer.text).toBe('');
    expect(result.current.composer.editing).toBeUndefined();
  });

  test('cancelling an edit empties the composer', async () => {
    const { result } = await opened();
    act(() => result.current.actions.edit(own));
    act(() => result.current.composer.cancelEdit());
    expect(result.current.composer.editing).toBeUndefined();
    expect(result.current.composer.text).toBe('');
  });

  test.each([
    ['cancelled', 'cancel'],
    ['sent', 'send'],
    ['left for a quote from the sheet', 'quote'],
  ])('the reply being written comes back when the edit is %s', async (_, end) => {
    const customer = listMessage(1);
    const { result } = await opened();
    act(() => result.current.composer.type('My unsent draft'));
    act(() => result.current.composer.swipeReply(customer));
    act(() => result.current.actions.edit(own));
    // While an edit is open, `composer.reply` holds the draft that was set aside, text and quote
    // together.
    expect(result.current.composer.reply).toEqual({
      text: 'My unsent draft',
      replyTarget: customer,
    });
    act(() => result.current.composer.type('Edited'));
    if (end === 'cancel') act(() => result.current.composer.cancelEdit());
    else if (end === 'quote') act(() => result.current.actions.replyTo(own));
    else await act(() => result.current.composer.send());
    expect(result.current.composer.editing).toBeUndefined();
    expect(result.current.composer.text).toBe('My unsent draft');
    // Quoting from the sheet ends the edit and replaces the draft's quote with the chosen message;
    // its text stays. In the other two cases the customer's message is still the quote.
    expect(result.current.composer.replyTarget).toBe(end === 'quote' ? own : customer);
    expect(postedOf('edit')).toEqual(
      end === 'send' ? [{ action: 'edit', messageId: 'm2', text: 'Edited' }] : [],
    );
  });

  test('an edit is text alone: emptied it cannot be sent, and a picked photo waits for a reply', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', base64: 'QQ', width: 1, height: 1 }],
    });
    const { result } = await opened();
    act(() => result.current.actions.edit(own));
    await act(() => result.current.composer.pickPhoto());
    // A photo is picked at this point. It would make an empty reply sendable, but an edit goes by
    // its text alone.
    act(() => result.current.composer.type('  '));
    expect(result.current.composer.canSend).toBe(false);
    await act(() => result.current.composer.send());
    expect(postedOf('edit')).toEqual([]);
    act(() => result.current.composer.type('Fixed'));
    expect(result.current.composer.canSend).toBe(true);
    await act(() => result.current.composer.send());
    expect(postedOf('edit')).toEqual([{ action: 'edit', messageId: 'm2', text: 'Fixed' }]);
    expect(uploadImage).not.toHaveBeenCalled();
    expect(result.current.composer.photo?.uri).toBe('file:///a.jpg');
    // The edit has ended, so this second send is a reply made of the waiting photo with empty
    // text.
    await act(() => result.current.composer.send());
    expect(postedOf('reply')).toEqual([
      { action: 'reply', text: '', attachment: '/uploads/1.jpg' },
    ]);
  });
});

describe('deleting', () => {
  test('asks first; "Cancel" does nothing', async () => {
    const { result } = await opened();
    act(() => result.current.actions.openMenu(own));
    act(() => result.current.actions.deleteMessage(own));
    expect(result.current.actions.sheet).toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(
      'Delete this message?',
      'It is removed for the customer where the channel allows it.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // The cancel button has no handler, so the optional call does nothing, and nothing may have
    // been posted or removed before the answer.
    buttonsOfLastAlert()[0].onPress?.();
    await flush();
    expect(postedOf('delete')).toEqual([]);
    expect(result.current.conversation.messages).toHaveLength(2);
  });

  test.each([
    [
      'kept',
      { ok: true, customerCopy: 'kept' },
      'Removed here',
      'This channel cannot remove the message the customer already received. It is removed from your inbox only.',
    ],
    ['a failure', failure('Gone already'), 'Could not delete', 'Gone already'],
  ])('"Delete" removes it at once and posts; %s is told', async (_, outcome, title, text) => {
    const answer = deferred<{ ok: boolean }>();
    // Nothing is typed in this test, so the delete is the first post and the once-only answer goes
    // to it.
    jest.mocked(threadAction).mockReturnValueOnce(answer.promise);
    const reload = deferred<ThreadDetail>();
    const { result } = await opened();
    jest.mocked(getThread).mockReturnValueOnce(reload.promise);
    act(() => result.current.actions.deleteMessage(own));
    act(() => buttonsOfLastAlert()[1].onPress?.());
    // The message disappears while the post is still unanswered.
    expect(result.current.conversation.messages.map((m) => m.id)).toEqual(['m1']);
    expect(postedOf('delete')).toEqual([{ action: 'delete', messageId: 'm2' }]);
    await act(async () =>
      outcome instanceof Error ? answer.reject(outcome) : answer.resolve(outcome),
    );
    expect(showAlert).toHaveBeenLastCalledWith(title, text);
    // Success and failure both lead to a reload: 1 load on opening and 1 after the answer.
    expect(loads()).toBe(2);
    await act(async () => reload.resolve(annChat()));
    // The reloaded detail still contains 'm2', so it is listed again: what the service returns
    // wins over the local removal.
    expect(result.current.conversation.messages).toHaveLength(2);
  });
});

describe('the typing notice', () => {
  test('goes at once, then at most once per 2500 ms, never for an emptied field', async () => {
    const { result } = await opened();
    act(() => result.current.composer.type('a'));
    expect(postedOf('typing')).toHaveLength(1);
    expect(threadAction).toHaveBeenLastCalledWith('w:1', { action: 'typing' }, 'o2');
    // The limit is exclusive: at exactly 2500 ms after the first notice the next one is still held
    // back, and 1 ms later it may go.
    act(() => jest.advanceTimersByTime(2500));
    act(() => result.current.composer.type('ab'));
    expect(postedOf('typing')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    // Time would allow a notice here, so only the empty text stops it. It starts no new wait
    // either, since 'abc' sends one right after.
    act(() => result.current.composer.type(''));
    expect(postedOf('typing')).toHaveLength(1);
    act(() => result.current.composer.type('abc'));
    expect(postedOf('typing')).toHaveLength(2);
  });

  test('a failing notice is ignored', async () => {
    // The typing notice is the first post, so it is the one that takes this rejection.
    jest.mocked(threadAction).mockRejectedValueOnce(failure('No'));
    const { result } = await opened();
    act(() => result.current.composer.type('a'));
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.composer.text).toBe('a');
  });
});

describe('picking a photo', () => {
  test('asks the library for one image in base64 at quality 0.6, without editing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', base64: 'QQ', width: 1, height: 1 }],
    });
    const { result } = await opened();
    await act(() => result.current.composer.pickPhoto());
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 0.6,
      base64: true,
    });
    expect(result.current.composer.photo).toEqual({
      uri: 'file:///a.jpg',
      dataUrl: 'data:image/jpeg;base64,QQ',
    });
    act(() => result.current.composer.removePhoto());
    expect(result.current.composer.photo).toBeUndefined();
  });

  // A cancelled result has null `assets`, so it must be checked before the first asset is read. An
  // image without base64 gives nothing to build a data URL from.
  test.each<[string, ImagePicker.ImagePickerResult | Error]>([
    ['a cancel', { canceled: true, assets: null }],
    [
      'an image without base64',
      { canceled: false, assets: [{ uri: 'file:///a.jpg', width: 1, height: 1 }] },
    ],
    ['a picker that fails', new Error('No activity')],
  ])('%s changes nothing', async (_, outcome) => {
    const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);
    if (outcome instanceof Error) picker.mockRejectedValueOnce(outcome);
    else picker.mockResolvedValueOnce(outcome);
    const { result } = await opened();
    // This await would throw if `pickPhoto` passed the picker's error on, so it also shows that
    // the error is caught.
    await act(() => result.current.composer.pickPhoto());
    expect(result.current.composer.photo).toBeUndefined();
  });
});

describe('actions', () => {
  // Each row holds a name, a call on the chat and the body it must post. Assigning to nobody is an
  // ordinary assign with an empty user id.
  test.each<[string, (chat: ReturnType<typeof useChat>) => Promise<void>, ThreadAction]>([
    ['assign to me', (c) => c.actions.assignToMe(), { action: 'assign', userId: 'u1' }],
    ['assign to a person', (c) => c.actions.assignTo('u5'), { action: 'assign', userId: 'u5' }],
    ['assign to nobody', (c) => c.actions.assignTo(''), { action: 'assign', userId: '' }],
    [
      'set the priority',
      (c) => c.actions.setPriority('urgent'),
      { action: 'priority', priority: 'urgent' },
    ],
    ['resolve', (c) => c.actions.resolve(), { action: 'resolve' }],
    ['reopen', (c) => c.actions.reopen(), { action: 'reopen' }],
    ['take over', (c) => c.actions.takeOver(), { action: 'takeover' }],
  ])('%s closes the sheet, posts and waits for the reload', async (_, run, body) => {
    const { result } = await opened();
    act(() => result.current.actions.openSheet('main'));
    const reload = deferred<ThreadDetail>();
    jest.mocked(getThread).mockReturnValueOnce(reload.promise);
    let finished = false;
    // `result.current` is read after the sheet was opened, so the action runs on the latest
    // render. The flag records when its promise settles.
    act(() => void run(result.current).then(() => (finished = true)));
    if (body.action !== 'takeover') expect(result.current.actions.sheet).toBeUndefined();
    await flush();
    expect(threadAction).toHaveBeenCalledWith('w:1', body, 'o2');
    expect(loads()).toBe(2);
    // The post has been answered and the reload has begun, yet the action's promise must stay open
    // until the reload is in.
    expect(finished).toBe(false);
    await act(async () => reload.resolve(annChat()));
    expect(finished).toBe(true);
  });

  test('a failed action says "Could not do that" and does not reload', async () => {
    jest.mocked(threadAction).mockRejectedValueOnce(failure('Not allowed'));
    const { result } = await opened();
    await act(() => result.current.actions.resolve());
    expect(showAlert).toHaveBeenCalledWith('Could not do that', 'Not allowed');
    // Only the opening load is counted: unlike a failed edit or delete, a failed resolve is not
    // followed by a reload.
    expect(loads()).toBe(1);
  });

  test('“assigned to you” follows the loaded thread', async () => {
    jest
      .mocked(getThread)
      .mockResolvedValue(
        annChat({ thread: makeThread({ customerName: 'Ann', assignedTo: 'u1' }) }),
      );
    const { result } = await opened();
    // The route params say nothing about assignment, so the match with the user's id 'u1' can come
    // only from the loaded thread.
    expect(result.current.actions.assignedToMe).toBe(true);
    expect(result.current.actions.showTakeOverBar).toBe(false);
  });
});

describe('bad input', () => {
  test('a detail without lists, flags or text draws with the defaults', async () => {
    // The cast lets through what the types forbid: an unknown channel and role, a message without
    // text and a null entry. The null one must be dropped while 'x' is kept.
    jest.mocked(getThread).mockResolvedValue({
      thread: { id: 'w:1', channel: 'fax' },
      messages: [{ id: 'x', role: 'robot', at: '2024-05-01T10:00:00.000Z' }, null],
    } as unknown as ThreadDetail);
    const { result } = await opened({ id: 'w:1', people: null as unknown as [] });
    expect(result.current.conversation.messages.map((m) => m.id)).toEqual(['x']);
    expect(result.current.actions.people).toEqual([]);
    expect(result.current.conversation.visitor).toBeUndefined();
    expect(result.current.conversation.customerTyping).toBe(false);
    expect(result.current.actions.showResolveBar).toBe(false);
    // The user is in their own inbox, where a staff message could be edited, but the unknown role
    // is offered a reply alone.
    expect(result.current.actions.offersFor(result.current.conversation.messages[0])).toEqual({
      reply: true,
      edit: false,
      delete: false,
    });
    act(() => result.current.actions.replyTo(result.current.conversation.messages[0]));
    act(() => void result.current.composer.send()); // nothing typed: nothing sent
    act(() => result.current.composer.type('Hi'));
    act(() => void result.current.composer.send());
    // With no customer name and no text loaded, the quote falls back to 'Customer' and an empty
    // string.
    expect(result.current.conversation.messages[0].replyTo).toEqual({
      id: 'x',
      name: 'Customer',
      text: '',
    });
    // Lets the post and the reload settle before the test ends.
    await flush();
  });

  test('a detail without `messages` holds none, and patching it changes nothing else', async () => {
    jest.mocked(getThread).mockResolvedValue({ thread: { id: 'w:1', customerName: 'Ann' } });
    const { result } = await opened();
    expect(result.current.conversation.messages).toEqual([]);
    // The callback must be given a list even though the detail has none; calling `filter` on
    // undefined would throw.
    act(() => result.current.conversation.patchMsgs((list) => list.filter(() => false)));
    expect(result.current.conversation.detail?.thread.customerName).toBe('Ann');
  });
});
