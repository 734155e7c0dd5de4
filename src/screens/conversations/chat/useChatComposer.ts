import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { pickPhoto as pickFromLibrary } from '../../../device/pickPhoto';
import { draftKey, draftsEra, putBackDraft, saveDraft } from '../../../core/drafts';
import { errorMessage } from '../../../core/errors';
import { useAuth } from '../../../core/session';
import { threadAction, uploadImage } from '../../../core/service';
import { showAlert } from '../../../ui/alert';
import { TYPING_GAP_MS, pendingMessage, replyBody, replySummary, restoredText } from './chatRules';
import type { ChatMessage } from './chatRules';
import {
  EMPTY_FIELDS,
  changePending,
  endEdit,
  handOver,
  showComposer,
  shownComposer,
  startEdit,
  takeHandOver,
  usePending,
  withFailedReply,
} from './composerHold';
import type { ComposerFields } from './composerHold';
import type { ChatDetail } from './useChatDetail';

const EDITED_HERE = msg`This channel cannot change the message the customer already received. It is changed in your inbox only.`;

type Place = Pick<ChatRouteParams, 'id' | 'as' | 'title'>;
type DetailUse = Pick<ChatDetail, 'load' | 'patchMsgs' | 'heldThread'>;

export interface ComposerOptions {
  /**
   * Asked as the composer goes: true when it goes because the window crossed the breakpoint,
   * so that the conversation, about to show in its other place, keeps all the composer held.
   */
  crossing?: () => boolean;
}

/**
 * What the composer holds, as one record read at once by a request that ends later, so that it
 * sees what the user did meanwhile. A composer that shows the conversation after the window
 * crossed the breakpoint starts with what the one before held.
 */
function useComposerFields(key: string, load: () => Promise<void>, options: ComposerOptions) {
  const [taken] = useState(() => takeHandOver(key));
  const [fields, setFields] = useState<ComposerFields>(taken ?? EMPTY_FIELDS);
  const now = useRef(fields);
  const update = useCallback((change: (f: ComposerFields) => ComposerFields) => {
    now.current = change(now.current);
    setFields(now.current);
  }, []);
  const read = useCallback(() => now.current, []);
  const crossing = useRef(options.crossing);
  const loadNow = useRef(load);
  useLayoutEffect(() => {
    crossing.current = options.crossing;
    loadNow.current = load;
  });
  useEffect(() => {
    const stop = showComposer(key, { fields: read, update, load: () => loadNow.current() });
    return () => {
      stop();
      if (crossing.current?.()) handOver(key, now.current);
    };
  }, [key, read, update]);
  return { fields, update, read, handedOver: taken !== undefined };
}

/**
 * The composer of one conversation: its text, photo, quote and edit, the typing notice, and
 * the send with the pending copies it shows until the service holds the message. A send that
 * ends after its composer has gone reaches the composer showing the conversation then, or, with
 * none, puts a failed reply back into the conversation's draft.
 */
export function useChatComposer(place: Place, detail: DetailUse, options: ComposerOptions = {}) {
  const { id, as } = place;
  const { me } = useAuth();
  const user = me?.id ?? '';
  const key = draftKey({ user, id, as });
  const { load, patchMsgs, heldThread } = detail;
  const { fields, update, read, handedOver } = useComposerFields(key, load, options);
  const pending = usePending(key);
  const lastTyping = useRef(0);

  const type = useCallback(
    (next: string) => {
      update((f) => ({ ...f, text: next }));
      const at = Date.now();
      if (next === '' || at - lastTyping.current <= TYPING_GAP_MS) return;
      lastTyping.current = at;
      threadAction(id, { action: 'typing' }, as).catch(() => {});
    },
    [id, as, update],
  );

  const sendEdit = useCallback(
    async (target: ChatMessage, newText: string) => {
      const era = draftsEra();
      update(endEdit);
      const after = read();
      patchMsgs((list) =>
        list.map((m) => (m.id === target.id ? { ...m, text: newText, edited: true } : m)),
      );
      try {
        const answer = await threadAction(
          id,
          { action: 'edit', messageId: target.id, text: newText },
          as,
        );
        if (answer?.customerCopy === 'kept') showAlert(t`Edited here`, i18n._(EDITED_HERE));
      } catch (failure) {
        if (draftsEra() !== era) return;
        // The new text is not lost: with the composer untouched since, the edit is open again.
        const shown = shownComposer(key);
        if (shown && shown.fields() === after) shown.update((f) => startEdit(f, target, newText));
        showAlert(t`Could not edit`, errorMessage(failure));
      }
      void (shownComposer(key)?.load ?? load)();
    },
    [id, as, key, load, patchMsgs, update, read],
  );

  const sendReply = useCallback(
    async (newText: string) => {
      const era = draftsEra();
      const { replyTarget: target, photo: picked } = read();
      const thread = heldThread();
      const local = pendingMessage({
        text: newText,
        target,
        photo: picked,
        me,
        thread,
        now: Date.now(),
      });
      changePending(key, (list) => [...list, local]);
      update((f) => ({ ...f, text: '', replyTarget: undefined, photo: undefined }));
      const drop = () => changePending(key, (list) => list.filter((m) => m.id !== local.id));
      try {
        let attachment: string | undefined = '';
        if (picked) {
          const upload = await uploadImage(picked.dataUrl, as);
          attachment = typeof upload?.url === 'string' ? upload.url : undefined;
        }
        await threadAction(id, replyBody(newText, attachment, target?.id), as);
      } catch (failure) {
        drop();
        // Signed out meanwhile: nothing of it stays for whoever signs in next.
        if (draftsEra() !== era) return;
        const message = errorMessage(failure);
        const shown = shownComposer(key);
        if (shown) {
          const failed = { text: newText, replyTarget: target, photo: picked };
          shown.update((f) => withFailedReply(f, failed, restoredText));
          // Kept as the draft at once too: the composer may go before it draws the text
          // (a 401, a Back in the same moment), and its draft would then never hear of it.
          const back = shown.fields();
          const quoted = back.replyTarget && replySummary(back.replyTarget, heldThread() ?? thread);
          saveDraft({ user, id, as }, back.text, quoted);
          showAlert(t`Not sent`, message);
          return;
        }
        const quote = target && replySummary(target, heldThread() ?? thread);
        putBackDraft({ user, id, as }, newText, quote, restoredText);
        const name = (heldThread() ?? thread)?.customerName || place.title;
        showAlert(
          t`Not sent`,
          name ? t`Not sent to ${name}: ${message}` : t`Not sent to this conversation: ${message}`,
        );
        return;
      }
      // The pending copy goes only once the reload holds the service's copy.
      await (shownComposer(key)?.load ?? load)();
      drop();
    },
    [id, as, me, user, key, place.title, load, heldThread, update, read],
  );

  const send = useCallback(async () => {
    const { text: typed, editing: target, photo } = read();
    const trimmed = typed.trim();
    // An edit is text alone: emptied, it sends nothing, and a photo waits for the next reply.
    if (target) {
      if (trimmed) await sendEdit(target, trimmed);
      return;
    }
    if (trimmed || photo) await sendReply(trimmed);
  }, [sendEdit, sendReply, read]);

  const pickPhoto = useCallback(async () => {
    const picked = await pickFromLibrary({ quality: 0.6 });
    if (picked) update((f) => ({ ...f, photo: picked }));
  }, [update]);
  const removePhoto = useCallback(() => update((f) => ({ ...f, photo: undefined })), [update]);

  /** Quotes a message, closing an edit. */
  const replyTo = useCallback(
    (m: ChatMessage) => update((f) => ({ ...endEdit(f), replyTarget: m })),
    [update],
  );
  /** Quotes a message; during an edit the quote waits, hidden, for the edit to end. */
  const swipeReply = useCallback(
    (m: ChatMessage) => update((f) => ({ ...f, replyTarget: m })),
    [update],
  );
  const cancelReply = useCallback(
    () => update((f) => ({ ...f, replyTarget: undefined })),
    [update],
  );
  const edit = useCallback((m: ChatMessage) => update((f) => startEdit(f, m)), [update]);
  const cancelEdit = useCallback(() => update(endEdit), [update]);
  /** A kept draft back in the composer; like an edit's text, it sends no typing notice. */
  const restoreDraft = useCallback(
    (draftText: string, target: ChatMessage | undefined) =>
      update((f) =>
        f.editing
          ? { ...f, aside: { text: draftText, replyTarget: target } }
          : { ...f, text: draftText, replyTarget: target },
      ),
    [update],
  );

  const { text, photo, replyTarget, editing } = fields;
  return {
    text,
    type,
    canSend: editing ? text.trim() !== '' : text.trim() !== '' || photo !== undefined,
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
    /** The reply being written, while an edit holds the field: what the draft keeps. */
    reply: editing
      ? { text: fields.aside?.text ?? '', replyTarget: replyTarget ?? fields.aside?.replyTarget }
      : { text, replyTarget },
    /** True when this composer took over what another held as the window crossed over. */
    handedOver,
    /** Copies of the replies being sent, oldest first. */
    pending,
  };
}

export type ChatComposerState = ReturnType<typeof useChatComposer>;
