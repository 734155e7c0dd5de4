import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { useForeground } from '../../app/useLive';
import { errorMessage } from '../../core/errors';
import { getVisitors, greetVisitor } from '../../core/service';
import type { SiteVisitor } from '../../core/types';
import { showAlert } from '../../ui/alert';
import { filterVisitors, visitorsOf, type VisitorTab, type VisitorsAnswer } from './visitorRules';

export const POLL_MS = 10000;

/** The visitors screen's data: the polled list, the tab, and the greeting sheet. */
export function useVisitors() {
  const [answer, setAnswer] = useState<VisitorsAnswer>();
  const [tab, setTab] = useState<VisitorTab>('online');
  const [selected, setSelected] = useState<SiteVisitor>();
  const [greeting, setGreeting] = useState('');
  const [sending, setSending] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    try {
      setAnswer(await getVisitors());
      setError('');
    } catch (e) {
      setError(errorMessage(e));
    }
  }, []);

  // Loads at once on focus and on each return to the foreground, then every 10 s; a screen
  // out of sight or an app in the background asks nothing.
  const foreground = useForeground();
  useFocusEffect(
    useCallback(() => {
      if (!foreground) return;
      void load();
      const timer = setInterval(() => void load(), POLL_MS);
      return () => clearInterval(timer);
    }, [foreground, load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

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
      showAlert('Sent', 'Your message is on its way. The conversation is now in your Inbox.');
    } catch (e) {
      showAlert('Could not send', errorMessage(e));
    } finally {
      setSending(false);
    }
  }, [greeting, selected]);

  const visitors = useMemo(() => visitorsOf(answer), [answer]);
  const shown = useMemo(() => filterVisitors(visitors, tab), [visitors, tab]);

  return {
    /** Every visitor of the last answer, both tabs: what the map draws. */
    visitors,
    /** The visitors of the chosen tab. */
    shown,
    online: answer?.online,
    loading: !answer && !error,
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
