import { t } from '@lingui/core/macro';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { getVisitors, greetVisitor } from '../../core/service';
import type { SiteVisitor } from '../../core/types';
import { usePolled } from '../../device/usePolled';
import { showAlert } from '../../ui/alert';
import {
  filterVisitors,
  mergeVisitors,
  onlineCount,
  pointsFeed,
  visitorsOf,
  type VisitorTab,
  type VisitorsAnswer,
} from './visitorRules';

export const POLL_MS = 10000;

/** The visitors screen's data: the polled list, the tab, and the greeting sheet. */
export function useVisitors() {
  const [tab, setTab] = useState<VisitorTab>('online');
  const [selected, setSelected] = useState<SiteVisitor>();
  const [greeting, setGreeting] = useState('');
  const [sending, setSending] = useState(false);
  // The map is handed an answer's points as soon as it is decoded, ahead of any drawing.
  const [feed] = useState(pointsFeed);
  const merge = useCallback(
    (held: VisitorsAnswer | undefined, next: VisitorsAnswer) => {
      const merged = mergeVisitors(held, next);
      if (merged !== held) feed.push(visitorsOf(merged));
      return merged;
    },
    [feed],
  );

  // A failed load is recorded even with visitors held; the screen shows it only where the
  // chosen tab has no rows.
  const {
    data: answer,
    error,
    refreshing,
    refresh,
  } = usePolled<VisitorsAnswer>({
    key: 'visitors',
    periodMs: POLL_MS,
    request: getVisitors,
    // An unchanged poll keeps what is held, so nothing is drawn or sent to the map again.
    merge,
  });

  /** Opens the sheet on a copy, so later loads leave what it shows alone. */
  const select = useCallback((visitor: SiteVisitor) => setSelected({ ...visitor }), []);
  const close = useCallback(() => setSelected(undefined), []);

  const hello = useCallback(async () => {
    if (!greeting.trim() || !selected) return;
    setSending(true);
    try {
      await greetVisitor(selected.key, greeting);
      setSelected(undefined);
      setGreeting('');
      showAlert(t`Sent`, t`Your message is on its way. The conversation is now in your Inbox.`);
    } catch (e) {
      showAlert(t`Could not send`, errorMessage(e));
    } finally {
      setSending(false);
    }
  }, [greeting, selected]);

  const visitors = useMemo(() => visitorsOf(answer), [answer]);
  // The map takes an answer's points in the render that brings it; the rows follow in a render
  // of their own after it, so that a long first answer reaches the map ahead of its rows.
  const listed = useListedAfter(answer);
  const shown = useMemo(() => filterVisitors(visitorsOf(listed), tab), [listed, tab]);

  return {
    /** Every visitor of the last answer, both tabs: what the map draws. */
    visitors,
    /** The map's points, as each answer is decoded. */
    feed,
    /** The visitors of the chosen tab. */
    shown,
    online: onlineCount(answer),
    loading: !listed && !error,
    error,
    tab,
    setTab,
    refreshing,
    refresh,
    selected,
    select,
    close,
    greeting,
    setGreeting,
    canSend: greeting.trim() !== '',
    sending,
    hello,
  };
}

/** `value` one render late: set in a transition after the render that brought it. */
function useListedAfter<T>(value: T): T {
  const [listed, setListed] = useState(value);
  useEffect(() => {
    startTransition(() => setListed(value));
  }, [value]);
  return listed;
}
