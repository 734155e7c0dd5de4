import { useMemo } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { displayedMessages } from './chatRules';
import { useChatActions } from './useChatActions';
import { useChatComposer } from './useChatComposer';
import type { ComposerOptions } from './useChatComposer';
import { useChatDetail } from './useChatDetail';

/**
 * One conversation in three parts that change apart: its polled detail with the messages on
 * show, the composer, and the actions on the thread and its messages with their sheets.
 */
export function useChat(params: ChatRouteParams, options: ComposerOptions = {}) {
  const detail = useChatDetail(params);
  const composer = useChatComposer(params, detail, options);
  const actions = useChatActions(params, detail, composer);
  const { served } = detail;
  const { pending } = composer;
  // Newest first, with the pending copies of replies being sent.
  const messages = useMemo(() => displayedMessages(served, pending), [served, pending]);
  return { conversation: { ...detail, messages }, composer, actions };
}
