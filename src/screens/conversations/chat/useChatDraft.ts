import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { useLive } from '../../../device/useLive';
import { flushDrafts, loadDraft, peekDraft, saveDraft } from '../../../core/drafts';
import type { Draft, DraftQuote } from '../../../core/drafts';
import { useAuth } from '../../../core/session';
import type { Thread } from '../../../core/types';
import { replySummary } from './chatRules';
import type { ChatMessage } from './chatRules';
import type { ChatComposerState } from './useChatComposer';

/** The quoted message of a kept draft, named and worded as the quote bar showed it. */
export function quotedMessage(quote: DraftQuote): ChatMessage {
  return {
    id: quote.id,
    role: 'staff',
    text: quote.text,
    at: '',
    sender: { id: '', name: quote.name },
  };
}

/**
 * Keeps the composer's text and quote as the conversation's draft: put back when the
 * conversation opens again, emptied by a send, and the restored text of a failed one.
 */
export function useChatDraft(
  params: ChatRouteParams,
  composer: Pick<ChatComposerState, 'text' | 'replyTarget' | 'editing' | 'restoreDraft'>,
  thread: Thread | undefined,
): void {
  const { me } = useAuth();
  const user = me?.id ?? '';
  const { id, as } = params;
  const place = useMemo(() => ({ user, id, as }), [user, id, as]);
  const { text, replyTarget, editing, restoreDraft } = composer;
  const quote = replyTarget ? replySummary(replyTarget, thread) : undefined;
  const [quoteId, quoteName, quoteText] = [quote?.id, quote?.name ?? '', quote?.text ?? ''];

  // Until the draft is back, or the user changed the composer first, the empty composer of a
  // newly opened conversation says nothing about its draft.
  const settled = useRef(false);
  useLayoutEffect(() => {
    let live = true;
    const apply = (draft: Draft | null) => {
      if (!live || settled.current) return;
      settled.current = true;
      if (draft) restoreDraft(draft.text, draft.quote && quotedMessage(draft.quote));
    };
    const known = peekDraft(place);
    if (known !== undefined) apply(known);
    else void loadDraft(place).then(apply);
    return () => {
      live = false;
    };
  }, [place, restoreDraft]);

  const seen = useRef([text, quoteId, quoteName, quoteText, !!editing] as const);
  useEffect(() => {
    const now = [text, quoteId, quoteName, quoteText, !!editing] as const;
    // Only a change of the composer speaks for the draft, never the empty one it opened with.
    if (now.every((value, i) => value === seen.current[i])) return;
    seen.current = now;
    settled.current = true;
    // The text of a message being edited is not a reply: the draft stays as it was.
    if (editing) return;
    saveDraft(
      place,
      text,
      quoteId === undefined ? undefined : { id: quoteId, name: quoteName, text: quoteText },
    );
  }, [place, text, quoteId, quoteName, quoteText, editing]);

  const live = useLive();
  useEffect(() => {
    if (!live) return;
    return () => void flushDrafts();
  }, [live]);
}
