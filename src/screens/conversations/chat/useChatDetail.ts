import { useCallback, useMemo } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { usePolled } from '../../../device/usePolled';
import { getThread } from '../../../core/service';
import type { ThreadDetail } from '../../../core/types';
import { CHAT_POLL_MS, messagesOf } from './chatRules';
import type { ChatMessage } from './chatRules';
import { mergeByIdInSlices } from '../mergeById';

/** One conversation's detail, polled while it is in front. */
export function useChatDetail({ id, as }: Pick<ChatRouteParams, 'id' | 'as'>) {
  // Keyed by conversation and owner: another one starts empty, and no answer for the one
  // before applies to it. An unchanged answer keeps every record's identity.
  const {
    data: detail,
    error,
    reload: load,
    change,
    current,
  } = usePolled<ThreadDetail>({
    key: JSON.stringify([id, as ?? null]),
    periodMs: CHAT_POLL_MS,
    request: (signal, text) => getThread(id, as, signal, text),
    merge: mergeByIdInSlices,
  });

  const served = useMemo(() => messagesOf(detail), [detail]);

  const patchMsgs = useCallback(
    (update: (messages: ChatMessage[]) => ChatMessage[]) => {
      change((before) => before && { ...before, messages: update(messagesOf(before)) });
    },
    [change],
  );
  /** The thread held at this moment, for a send that ends after renders. */
  const heldThread = useCallback(() => current()?.thread ?? undefined, [current]);

  return {
    detail,
    thread: detail?.thread ?? undefined,
    visitor: detail?.visitor ?? undefined,
    customerTyping: detail?.customerTyping === true,
    /** The service's messages, oldest first. */
    served,
    error,
    loading: detail === undefined && error === '',
    load,
    patchMsgs,
    heldThread,
  };
}

export type ChatDetail = ReturnType<typeof useChatDetail>;
