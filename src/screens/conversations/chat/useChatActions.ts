import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useMemo, useState } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { errorMessage } from '../../../core/errors';
import { useAuth } from '../../../core/session';
import { threadAction } from '../../../core/service';
import type { ThreadAction } from '../../../core/service';
import type { Message, Priority } from '../../../core/types';
import { showAlert } from '../../../ui/alert';
import {
  canReply as canReplyWith,
  isAssignedToMe,
  mayAssign as mayAssignWith,
  mayResolve as mayResolveWith,
  messageOffers,
  showsReopenBar,
  showsResolveBar,
  showsTakeOverBar,
} from './chatRules';
import type { ChatMessage, ChatSheet } from './chatRules';
import { listOf } from '../inbox/inboxRules';
import type { ChatComposerState } from './useChatComposer';
import type { ChatDetail } from './useChatDetail';

const REMOVED_HERE = msg`This channel cannot remove the message the customer already received. It is removed from your inbox only.`;

/** The sheet on show and the message its menu is for. */
function useChatSheet() {
  const [sheet, setSheet] = useState<ChatSheet | undefined>(undefined);
  const [menuMessage, setMenuMessage] = useState<ChatMessage | undefined>(undefined);
  const openMenu = useCallback((m: ChatMessage) => {
    setMenuMessage(m);
    setSheet('msg');
  }, []);
  const openSheet = useCallback((name: ChatSheet) => setSheet(name), []);
  const closeSheet = useCallback(() => setSheet(undefined), []);
  return { sheet, openSheet, closeSheet, menuMessage, openMenu };
}

/** A message's removal: asked first, gone from the list at once, reloaded after. */
function useDeleteMessage(
  { id, as }: Pick<ChatRouteParams, 'id' | 'as'>,
  { load, patchMsgs }: Pick<ChatDetail, 'load' | 'patchMsgs'>,
  closeSheet: () => void,
) {
  const confirmDelete = useCallback(
    async (m: ChatMessage) => {
      patchMsgs((list) => list.filter((x) => x.id !== m.id));
      try {
        const answer = await threadAction(id, { action: 'delete', messageId: m.id }, as);
        if (answer?.customerCopy === 'kept') showAlert(t`Removed here`, i18n._(REMOVED_HERE));
      } catch (failure) {
        showAlert(t`Could not delete`, errorMessage(failure));
      }
      void load();
    },
    [id, as, load, patchMsgs],
  );
  return useCallback(
    (m: ChatMessage) => {
      closeSheet();
      showAlert(
        t`Delete this message?`,
        t`It is removed for the customer where the channel allows it.`,
        [
          { text: t`Cancel`, style: 'cancel' },
          { text: t`Delete`, style: 'destructive', onPress: () => void confirmDelete(m) },
        ],
      );
    },
    [confirmDelete, closeSheet],
  );
}

/**
 * What can be done to the conversation and its messages, and the sheets that offer it:
 * assign, priority, resolve, reopen, take over; reply to, edit and delete a message.
 */
export function useChatActions(
  params: ChatRouteParams,
  detail: Pick<ChatDetail, 'thread' | 'load' | 'patchMsgs'>,
  composer: Pick<ChatComposerState, 'replyTo' | 'edit'>,
) {
  const { id, as } = params;
  const can = params.can ?? undefined;
  const { me } = useAuth();
  const { thread, load } = detail;
  const sheets = useChatSheet();
  const { closeSheet } = sheets;
  const deleteMessage = useDeleteMessage(params, detail, closeSheet);

  const act = useCallback(
    async (body: ThreadAction) => {
      try {
        await threadAction(id, body, as);
      } catch (failure) {
        showAlert(t`Could not do that`, errorMessage(failure));
        return;
      }
      await load();
    },
    [id, as, load],
  );
  const closeAndAct = useCallback(
    (body: ThreadAction) => {
      closeSheet();
      return act(body);
    },
    [act, closeSheet],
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
  const takeOver = useCallback(() => act({ action: 'takeover' }), [act]);

  const { replyTo: quote, edit: startEdit } = composer;
  const replyTo = useCallback(
    (m: ChatMessage) => {
      quote(m);
      closeSheet();
    },
    [quote, closeSheet],
  );
  const edit = useCallback(
    (m: ChatMessage) => {
      startEdit(m);
      closeSheet();
    },
    [startEdit, closeSheet],
  );

  const offersFor = useCallback((m: Message) => messageOffers(m, me, as, can), [me, as, can]);
  const people = useMemo(() => listOf(params.people), [params.people]);

  return {
    ...sheets,
    people,
    canReply: canReplyWith(can),
    mayAssign: mayAssignWith(can),
    mayResolve: mayResolveWith(can),
    assignedToMe: isAssignedToMe(thread, me),
    showResolveBar: showsResolveBar(thread, can),
    showReopenBar: showsReopenBar(thread),
    showTakeOverBar: showsTakeOverBar(thread, can),
    offersFor,
    act,
    replyTo,
    edit,
    deleteMessage,
    assignToMe,
    assignTo,
    setPriority,
    resolve,
    reopen,
    takeOver,
  };
}

export type ChatActions = ReturnType<typeof useChatActions>;
