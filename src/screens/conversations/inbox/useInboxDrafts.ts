import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { draftLine, listDrafts, onDraftsChanged } from '../../../core/drafts';
import type { Draft } from '../../../core/drafts';
import { useAuth } from '../../../core/session';

const NONE: ReadonlyMap<string, string> = new Map();

/** The rows follow a draft being typed beside them at most this often. */
export const DRAFT_LINES_MS = 1000;

function sameLines(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, line] of a) if (b.get(id) !== line) return false;
  return true;
}

/**
 * The first lines of the user's drafts in one inbox, by conversation id; read again each time
 * the inbox gains focus, so a draft left a moment ago shows on its row, and, while it has
 * focus, after changes, so a row follows the draft typed in the conversation beside it.
 */
export function useInboxDrafts(as: string | undefined): ReadonlyMap<string, string> {
  const { me } = useAuth();
  const user = me?.id ?? '';
  const focused = useIsFocused();
  const [lines, setLines] = useState(NONE);
  useEffect(() => {
    if (!focused || !user) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (drafts: Map<string, Draft>) => {
      if (!live) return;
      const next = new Map([...drafts].map(([id, draft]) => [id, draftLine(draft)]));
      // The same lines keep their map, so the rows are not drawn again for nothing.
      setLines((held) => (sameLines(held, next) ? held : next));
    };
    const read = () => void listDrafts(user, as).then(show);
    read();
    const stop = onDraftsChanged(() => {
      timer ??= setTimeout(() => {
        timer = undefined;
        read();
      }, DRAFT_LINES_MS);
    });
    return () => {
      live = false;
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [focused, user, as]);
  return lines;
}
