/*
 * Runs one conversation screen: it polls the thread, holds what the composer and sheets show, and
 * sends the user's actions to the service. The polled detail gives the service's messages, and
 * replies still being sent are joined to them for display. Edits and deletions change the held
 * detail first, then call the service, then reload; a reply shows as a local copy until the reload
 * after it ends. Requests outlive the render that started them, so the composer's text and open
 * edit are also kept in refs, which must change together with their state.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import type { ChatRouteParams } from '../../device/routes';
import { useAuth } from '../../core/session';
import { getThread, threadAction, uploadImage } from '../../core/service';
import type { ThreadAction } from '../../core/service';
import type { Message, Priority, ThreadDetail } from '../../core/types';
import { showAlert } from '../../ui/alert';
import {
  CHAT_POLL_MS,
  TYPING_GAP_MS,
  canReply as canReplyWith,
  displayedMessages,
  hasMenuButton,
  isAssignedToMe,
  mayAssign as mayAssignWith,
  mayResolve as mayResolveWith,
  messageOffers,
  messagesOf,
  pendingMessage,
  replyBody,
  restoredText,
  showsReopenBar,
  showsResolveBar,
  showsTakeOverBar,
} from './chatRules';
import type { ChatMessage, ChatSheet, PickedPhoto } from './chatRules';
import { listOf } from './inboxRules';
import { mergeById } from './mergeById';
import { pickPhoto as pickFromLibrary } from '../../device/pickPhoto';
import { usePolled } from '../../device/usePolled';

/**
 * Shown when the service answers an edit with `customerCopy` as 'kept'; `REMOVED_HERE` is the same
 * for a deletion. The action itself succeeded, so this is a notice and not an error.
 */
const EDITED_HERE =
  'This channel cannot change the message the customer already received. It is changed in your inbox only.';
const REMOVED_HERE =
  'This channel cannot remove the message the customer already received. It is removed from your inbox only.';

/** One conversation: its polled detail, the composer, and every action on it. */
export function useChat(params: ChatRouteParams) {
  const { id, as } = params;
  const can = params.can ?? undefined;
  const { me } = useAuth();

  const [text, setTextState] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const [sheet, setSheet] = useState<ChatSheet | undefined>(undefined);
  // Closing the sheet does not clear this; the next `openMenu` replaces it.
  const [menuMessage, setMenuMessage] = useState<ChatMessage | undefined>(undefined);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | undefined>(undefined);
  const [editing, setEditingState] = useState<ChatMessage | undefined>(undefined);
  // Local copies of replies on their way. Only `sendReply` adds or removes them, and a poll does
  // not touch them.
  const [pending, setPending] = useState<ChatMessage[]>([]);

  // Read when a request ends, so a failure sees what the user did meanwhile.
  const composer = useRef('');
  const editingNow = useRef<ChatMessage | undefined>(undefined);
  // Counts the edits opened and never goes down. `sendEdit` compares it to learn whether another
  // edit was opened while its request ran, even one already cancelled.
  const editsStarted = useRef(0);
  const lastTyping = useRef(0);

  // The ref changes at once, the state only with the next render. Every change of the text must
  // come through here, or `send` would read an older text than the one shown.
  const setText = useCallback((next: string) => {
    composer.current = next;
    setTextState(next);
  }, []);
  const setEditing = useCallback((next: ChatMessage | undefined) => {
    editingNow.current = next;
    setEditingState(next);
  }, []);

  // Keyed by conversation and owner: another one starts empty, and no answer for the one
  // before applies to it. An unchanged answer keeps every record's identity.
  const {
    data: detail,
    error,
    reload: load,
    change: changeDetail,
    current: heldDetail,
  } = usePolled<ThreadDetail>({
    key: JSON.stringify([id, as ?? null]),
    periodMs: CHAT_POLL_MS,
    request: (signal) => getThread(id, as, signal),
    merge: mergeById,
  });

  const thread = detail?.thread ?? undefined;
  const serverMessages = useMemo(() => messagesOf(detail), [detail]);
  const messages = useMemo(
    () => displayedMessages(serverMessages, pending),
    [serverMessages, pending],
  );

  // Changes the messages of the held detail before the service has answered. With no detail held
  // yet, nothing is changed.
  const patchMsgs = useCallback(
    (change: (messages: ChatMessage[]) => ChatMessage[]) => {
      changeDetail((before) => before && { ...before, messages: change(messagesOf(before)) });
    },
    [changeDetail],
  );

  // A failure ends in an alert and skips the reload, so callers need no catch for the request. On
  // success the promise settles only after the reload.
  const act = useCallback(
    async (body: ThreadAction) => {
      try {
        await threadAction(id, body, as);
      } catch (failure) {
        showAlert('Could not do that', errorMessage(failure));
        return;
      }
      await load();
    },
    [id, as, load],
  );

  const type = useCallback(
    (next: string) => {
      setText(next);
      const now = Date.now();
      // At most one notice goes out per gap: after one at time t, keystrokes up to and including t
      // + `TYPING_GAP_MS` send none, and the next one does. Emptying the field sends nothing and
      // leaves the clock alone.
      if (next === '' || now - lastTyping.current <= TYPING_GAP_MS) return;
      lastTyping.current = now;
      // A lost typing notice is not worth telling the user about, so its failure is dropped. The
      // time was already noted, so it is not retried before the gap has passed.
      threadAction(id, { action: 'typing' }, as).catch(() => {});
    },
    [id, as, setText],
  );

  const sendEdit = useCallback(
    async (target: ChatMessage, newText: string) => {
      // Taken before the request. Say it is 1 here and the user opens and cancels another edit
      // meanwhile: the composer is empty and no edit is open, as before, but the count is 2, so a
      // failure does not reopen this edit.
      const started = editsStarted.current;
      setEditing(undefined);
      setText('');
      patchMsgs((list) =>
        list.map((m) => (m.id === target.id ? { ...m, text: newText, edited: true } : m)),
      );
      try {
        const answer = await threadAction(
          id,
          { action: 'edit', messageId: target.id, text: newText },
          as,
        );
        if (answer?.customerCopy === 'kept') showAlert('Edited here', EDITED_HERE);
      } catch (failure) {
        // The new text is not lost: with the composer untouched, the edit is open again.
        if (composer.current === '' && !editingNow.current && editsStarted.current === started) {
          setEditing(target);
          setText(newText);
        }
        showAlert('Could not edit', errorMessage(failure));
      }
      // Runs after success and failure alike: the text was already patched in, and after a failure
      // the service's own text has to come back.
      void load();
    },
    [id, as, load, patchMsgs, setEditing, setText],
  );

  const sendReply = useCallback(
    async (newText: string) => {
      // The target and photo are held here because the state is cleared before the request, and a
      // failure puts both back.
      const target = replyTarget;
      const picked = photo;
      const local = pendingMessage({
        text: newText,
        target,
        photo: picked,
        me,
        thread: heldDetail()?.thread,
        now: Date.now(),
      });
      // The reply is shown and the composer emptied before anything is awaited, so the user can
      // write the next message while this one is sent.
      setPending((list) => [...list, local]);
      setText('');
      setReplyTarget(undefined);
      setPhoto(undefined);
      // Removes only this reply by its local id; others sent at the same time stay pending.
      const drop = () => setPending((list) => list.filter((m) => m.id !== local.id));
      try {
        let attachment: string | undefined = '';
        // The upload comes first because the reply carries the image's URL. If it fails, the catch
        // below handles it like a failed reply, and no reply is sent.
        if (picked) {
          const upload = await uploadImage(picked.dataUrl, as);
          attachment = typeof upload?.url === 'string' ? upload.url : undefined;
        }
        await threadAction(id, replyBody(newText, attachment, target?.id), as);
      } catch (failure) {
        drop();
        // What was typed since the send started stays, after the text that failed. An edit
        // opened meanwhile is closed, so the joined text cannot go out as that edit.
        if (editingNow.current) setEditing(undefined);
        setText(restoredText(newText, composer.current));
        setReplyTarget(target);
        setPhoto(picked);
        showAlert('Not sent', errorMessage(failure));
        return;
      }
      // The pending copy goes only once the reload holds the service's copy.
      await load();
      drop();
    },
    [id, as, me, replyTarget, photo, load, heldDetail, setText, setEditing],
  );

  // Reads the text and the open edit from the refs, so it acts on their latest values. Blank text
  // without a photo sends nothing, and an open edit takes precedence over a new reply.
  const send = useCallback(async () => {
    const trimmed = composer.current.trim();
    if (!trimmed && !photo) return;
    const target = editingNow.current;
    if (target) await sendEdit(target, trimmed);
    else await sendReply(trimmed);
  }, [photo, sendEdit, sendReply]);

  const pickPhoto = useCallback(async () => {
    const picked = await pickFromLibrary({ quality: 0.6 });
    // Without a picked photo, the one already attached stays.
    if (picked) setPhoto(picked);
  }, []);

  const confirmDelete = useCallback(
    async (m: ChatMessage) => {
      // The message disappears at once. The reload at the end runs after a failure too, so a
      // message the service still has comes back.
      patchMsgs((list) => list.filter((x) => x.id !== m.id));
      try {
        const answer = await threadAction(id, { action: 'delete', messageId: m.id }, as);
        if (answer?.customerCopy === 'kept') showAlert('Removed here', REMOVED_HERE);
      } catch (failure) {
        showAlert('Could not delete', errorMessage(failure));
      }
      void load();
    },
    [id, as, load, patchMsgs],
  );

  // Only asks. Nothing is removed or sent until the user presses Delete, which runs
  // `confirmDelete`.
  const deleteMessage = useCallback(
    (m: ChatMessage) => {
      setSheet(undefined);
      showAlert(
        'Delete this message?',
        'It is removed for the customer where the channel allows it.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void confirmDelete(m) },
        ],
      );
    },
    [confirmDelete],
  );

  // Replying from the menu closes an open edit, because `send` would otherwise send the text as
  // that edit.
  const replyTo = useCallback(
    (m: ChatMessage) => {
      setReplyTarget(m);
      setEditing(undefined);
      setSheet(undefined);
    },
    [setEditing],
  );
  const swipeReply = useCallback((m: ChatMessage) => setReplyTarget(m), []);
  const cancelReply = useCallback(() => setReplyTarget(undefined), []);

  const edit = useCallback(
    (m: ChatMessage) => {
      // The only place the count rises; without it a failed earlier edit could not tell that this
      // one was opened.
      editsStarted.current += 1;
      setEditing(m);
      setReplyTarget(undefined);
      setText(m.text ?? '');
      setSheet(undefined);
    },
    [setEditing, setText],
  );
  const cancelEdit = useCallback(() => {
    setEditing(undefined);
    setText('');
  }, [setEditing, setText]);
  /** A kept draft back in the composer; like an edit's text, it sends no typing notice. */
  const restoreDraft = useCallback(
    (draftText: string, target: ChatMessage | undefined) => {
      setText(draftText);
      setReplyTarget(target);
    },
    [setText],
  );

  const openMenu = useCallback((m: ChatMessage) => {
    setMenuMessage(m);
    setSheet('msg');
  }, []);
  const openSheet = useCallback((name: ChatSheet) => setSheet(name), []);
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const removePhoto = useCallback(() => setPhoto(undefined), []);

  // The sheet closes before the request starts, so a failure's alert does not appear with the
  // sheet still open. The promise of `act` is passed on for callers that wait.
  const closeAndAct = useCallback(
    (body: ThreadAction) => {
      setSheet(undefined);
      return act(body);
    },
    [act],
  );
  const myId = me?.id ?? '';
  const assignToMe = useCallback(
    () => closeAndAct({ action: 'assign', userId: myId }),
    [closeAndAct, myId],
  );
  /** A person's id, or "" for nobody. */
  const assignTo = useCallback(
    (userId: string) => closeAndAct({ action: 'assign', userId }),
    [closeAndAct],
  );
  const setPriority = useCallback(
    (priority: Priority) => closeAndAct({ action: 'priority', priority }),
    [closeAndAct],
  );
  const resolve = useCallback(() => closeAndAct({ action: 'resolve' }), [closeAndAct]);
  const reopen = useCallback(() => closeAndAct({ action: 'reopen' }), [closeAndAct]);
  // Unlike the actions above, this goes straight to `act` and leaves the sheet state as it is.
  const takeOver = useCallback(() => act({ action: 'takeover' }), [act]);

  const offersFor = useCallback((m: Message) => messageOffers(m, me, as, can), [me, as, can]);
  const menuButtonFor = useCallback((m: ChatMessage) => hasMenuButton(m, can), [can]);

  // These come from the route's parameters, not from the poll, so a reload does not change them.
  const people = useMemo(() => listOf(params.people), [params.people]);

  // The object is new on each render, while its callbacks change only with their dependencies, so
  // depend on the members rather than on the whole. `loading` is true only until the first detail
  // or error arrives. `canSend` follows the same rule as the check in `send`: text that is not
  // blank, or a photo.
  return {
    // What is shown
    detail,
    thread,
    visitor: detail?.visitor ?? undefined,
    customerTyping: detail?.customerTyping === true,
    messages,
    error,
    loading: detail === undefined && error === '',
    people,
    // Permissions
    canReply: canReplyWith(can),
    mayAssign: mayAssignWith(can),
    mayResolve: mayResolveWith(can),
    assignedToMe: isAssignedToMe(thread, me),
    showResolveBar: showsResolveBar(thread, can),
    showReopenBar: showsReopenBar(thread),
    showTakeOverBar: showsTakeOverBar(thread, can),
    offersFor,
    menuButtonFor,
    // Composer
    text,
    type,
    canSend: text.trim() !== '' || photo !== undefined,
    photo,
    pickPhoto,
    removePhoto,
    replyTarget,
    replyTo,
    swipeReply,
    cancelReply,
    editing,
    edit,
    cancelEdit,
    send,
    restoreDraft,
    // Sheets
    sheet,
    openSheet,
    closeSheet,
    menuMessage,
    openMenu,
    // Operations
    load,
    act,
    patchMsgs,
    deleteMessage,
    assignToMe,
    assignTo,
    setPriority,
    resolve,
    reopen,
    takeOver,
  };
}

/**
 * Derived from the hook, so a member added to its result appears here without a second
 * declaration.
 */
export type Chat = ReturnType<typeof useChat>;
