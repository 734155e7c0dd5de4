import { t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { useLive } from '../../../device/useLive';
import {
  draftKey,
  flushDrafts,
  loadDraft,
  onDraftRefused,
  peekDraft,
  saveDraft,
} from '../../../core/drafts';
import type { Draft, DraftQuote } from '../../../core/drafts';
import { useAuth } from '../../../core/session';
import type { Thread } from '../../../core/types';
import { showAlert } from '../../../ui/alert';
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
  composer: Pick<ChatComposerState, 'reply' | 'handedOver' | 'restoreDraft'>,
  thread: Thread | undefined,
): void {
  const { me } = useAuth();
  const user = me?.id ?? '';
  const { id, as } = params;
  const place = useMemo(() => ({ user, id, as }), [user, id, as]);
  // The reply being written, also while an edit holds the field: it stays the draft.
  const { reply, handedOver, restoreDraft } = composer;
  const { text, replyTarget } = reply;
  const quote = replyTarget ? replySummary(replyTarget, thread) : undefined;
  const [quoteId, quoteName, quoteText] = [quote?.id, quote?.name ?? '', quote?.text ?? ''];

  // Until the draft is back, or the user changed the composer first, the empty composer of a
  // newly opened conversation says nothing about its draft.
  // A composer handed over across the breakpoint holds the draft already, and an edit perhaps.
  const settled = useRef(handedOver);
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

  const seen = useRef([text, quoteId, quoteName, quoteText] as const);
  useEffect(() => {
    const now = [text, quoteId, quoteName, quoteText] as const;
    // Only a change of the composer speaks for the draft, never the empty one it opened with.
    if (now.every((value, i) => value === seen.current[i])) return;
    seen.current = now;
    settled.current = true;
    saveDraft(
      place,
      text,
      quoteId === undefined ? undefined : { id: quoteId, name: quoteName, text: quoteText },
    );
  }, [place, text, quoteId, quoteName, quoteText]);

  // The composer keeps the text whatever its length; only the phone could not.
  useEffect(() => {
    const key = draftKey(place);
    return onDraftRefused((refused) => {
      if (refused === key)
        showAlert(t`Could not save`, t`This draft is too long to keep on the phone.`);
    });
  }, [place]);

  const live = useLive();
  useEffect(() => {
    if (!live) return;
    return () => void flushDrafts();
  }, [live]);
}
