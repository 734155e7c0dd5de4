import { useCallback, useRef, useState } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { pickPhoto as pickFromLibrary } from '../../../device/pickPhoto';
import { errorMessage } from '../../../core/errors';
import { useAuth } from '../../../core/session';
import { threadAction, uploadImage } from '../../../core/service';
import { showAlert } from '../../../ui/alert';
import { TYPING_GAP_MS, pendingMessage, replyBody, restoredText } from './chatRules';
import type { ChatMessage, PickedPhoto } from './chatRules';
import type { ChatDetail } from './useChatDetail';

const EDITED_HERE =
  'This channel cannot change the message the customer already received. It is changed in your inbox only.';

type Place = Pick<ChatRouteParams, 'id' | 'as'>;
type DetailUse = Pick<ChatDetail, 'load' | 'patchMsgs' | 'heldThread'>;

/** What the composer holds, and what a request reads of it when it ends. */
function useComposerFields() {
  const [text, setTextState] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | undefined>(undefined);
  const [editing, setEditingState] = useState<ChatMessage | undefined>(undefined);

  // Read when a request ends, so a failure sees what the user did meanwhile.
  const textNow = useRef('');
  const editingNow = useRef<ChatMessage | undefined>(undefined);
  const editsStarted = useRef(0);

  const setText = useCallback((next: string) => {
    textNow.current = next;
    setTextState(next);
  }, []);
  const setEditing = useCallback((next: ChatMessage | undefined) => {
    editingNow.current = next;
    setEditingState(next);
  }, []);
  const startEdit = useCallback(
    (m: ChatMessage) => {
      editsStarted.current += 1;
      setEditing(m);
      setReplyTarget(undefined);
      setText(m.text ?? '');
    },
    [setEditing, setText],
  );
  const now = useCallback(
    () => ({ text: textNow.current, editing: editingNow.current, edits: editsStarted.current }),
    [],
  );

  return {
    text,
    setText,
    photo,
    setPhoto,
    replyTarget,
    setReplyTarget,
    editing,
    setEditing,
    startEdit,
    now,
  };
}

type ComposerFields = ReturnType<typeof useComposerFields>;

/** The send of an edit: shown changed at once, reopened when it fails with nothing new typed. */
function useSendEdit({ id, as }: Place, { load, patchMsgs }: DetailUse, fields: ComposerFields) {
  const { setText, setEditing, now } = fields;
  return useCallback(
    async (target: ChatMessage, newText: string) => {
      const started = now().edits;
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
        const after = now();
        if (after.text === '' && !after.editing && after.edits === started) {
          setEditing(target);
          setText(newText);
        }
        showAlert('Could not edit', errorMessage(failure));
      }
      void load();
    },
    [id, as, load, patchMsgs, setEditing, setText, now],
  );
}

/** The send of a reply with its quote and photo, shown as a pending copy until it is in. */
function useSendReply({ id, as }: Place, { load, heldThread }: DetailUse, fields: ComposerFields) {
  const { me } = useAuth();
  const { photo, replyTarget, setText, setEditing, setPhoto, setReplyTarget, now } = fields;
  const [pending, setPending] = useState<ChatMessage[]>([]);
  const sendReply = useCallback(
    async (newText: string) => {
      const target = replyTarget;
      const picked = photo;
      const local = pendingMessage({
        text: newText,
        target,
        photo: picked,
        me,
        thread: heldThread(),
        now: Date.now(),
      });
      setPending((list) => [...list, local]);
      setText('');
      setReplyTarget(undefined);
      setPhoto(undefined);
      const drop = () => setPending((list) => list.filter((m) => m.id !== local.id));
      try {
        let attachment: string | undefined = '';
        if (picked) {
          const upload = await uploadImage(picked.dataUrl, as);
          attachment = typeof upload?.url === 'string' ? upload.url : undefined;
        }
        await threadAction(id, replyBody(newText, attachment, target?.id), as);
      } catch (failure) {
        drop();
        // What was typed since the send started stays, after the text that failed. An edit
        // opened meanwhile is closed, so the joined text cannot go out as that edit.
        const after = now();
        if (after.editing) setEditing(undefined);
        setText(restoredText(newText, after.text));
        setReplyTarget(target);
        setPhoto(picked);
        showAlert('Not sent', errorMessage(failure));
        return;
      }
      // The pending copy goes only once the reload holds the service's copy.
      await load();
      drop();
    },
    [
      id,
      as,
      me,
      replyTarget,
      photo,
      load,
      heldThread,
      setText,
      setEditing,
      setPhoto,
      setReplyTarget,
      now,
    ],
  );
  return { sendReply, pending };
}

/**
 * The composer of one conversation: its text, photo, quote and edit, the typing notice, and
 * the send with the pending copies it shows until the service holds the message.
 */
export function useChatComposer(place: Place, detail: DetailUse) {
  const { id, as } = place;
  const fields = useComposerFields();
  const { text, setText, photo, setPhoto, replyTarget, setReplyTarget, editing, setEditing } =
    fields;
  const { startEdit, now } = fields;
  const sendEdit = useSendEdit(place, detail, fields);
  const { sendReply, pending } = useSendReply(place, detail, fields);
  const lastTyping = useRef(0);

  const type = useCallback(
    (next: string) => {
      setText(next);
      const at = Date.now();
      if (next === '' || at - lastTyping.current <= TYPING_GAP_MS) return;
      lastTyping.current = at;
      threadAction(id, { action: 'typing' }, as).catch(() => {});
    },
    [id, as, setText],
  );

  const send = useCallback(async () => {
    const { text: typed, editing: target } = now();
    const trimmed = typed.trim();
    if (!trimmed && !photo) return;
    if (target) await sendEdit(target, trimmed);
    else await sendReply(trimmed);
  }, [photo, sendEdit, sendReply, now]);

  const pickPhoto = useCallback(async () => {
    const picked = await pickFromLibrary({ quality: 0.6 });
    if (picked) setPhoto(picked);
  }, [setPhoto]);
  const removePhoto = useCallback(() => setPhoto(undefined), [setPhoto]);

  /** Quotes a message, closing an edit. */
  const replyTo = useCallback(
    (m: ChatMessage) => {
      setReplyTarget(m);
      setEditing(undefined);
    },
    [setReplyTarget, setEditing],
  );
  const swipeReply = useCallback((m: ChatMessage) => setReplyTarget(m), [setReplyTarget]);
  const cancelReply = useCallback(() => setReplyTarget(undefined), [setReplyTarget]);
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
    [setText, setReplyTarget],
  );

  return {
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
    edit: startEdit,
    cancelEdit,
    send,
    restoreDraft,
    /** Copies of the replies being sent, oldest first. */
    pending,
  };
}

export type ChatComposerState = ReturnType<typeof useChatComposer>;
