import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ChatRouteParams } from '../../../device/routes';
import { usePolled } from '../../../device/usePolled';
import { errorMessage } from '../../../core/errors';
import { useAuth } from '../../../core/session';
import { getThreads, threadAction } from '../../../core/service';
import type { ThreadAction } from '../../../core/service';
import type { ConnectedPanel, InboxContext, Thread, ThreadList } from '../../../core/types';
import { showAlert } from '../../../ui/alert';
import {
  INBOX_POLL_MS,
  chatParams as chatParamsOf,
  currentContext,
  currentPanel,
  departmentsOf,
  inboxContexts,
  isContextMarked,
  isPanelMarked,
  panelsOf,
  peopleOf,
  subCount,
  subInboxesOf,
  threadQuery,
  threadsOf,
  viewCount as countOfView,
} from './inboxRules';
import type { InboxInputs } from './inboxRules';
import { mergeByIdInSlices } from '../mergeById';

export type NotificationStatus = 'granted' | 'needed' | 'unavailable';

export interface InboxOptions {
  /** Read at each start of the focus cycle; its answer becomes `notificationStatus`. */
  readNotificationStatus?: () => Promise<NotificationStatus>;
}

function useNotificationStatus(readNotificationStatus: InboxOptions['readNotificationStatus']) {
  const [notificationStatus, setNotificationStatus] = useState<NotificationStatus>('granted');
  // Held in a ref, so that a reader made anew on each render does not restart the cycle.
  const reader = useRef(readNotificationStatus);
  useEffect(() => {
    reader.current = readNotificationStatus;
  }, [readNotificationStatus]);
  const recheckNotifications = useCallback(async () => {
    const read = reader.current;
    if (!read) return;
    // A failed read leaves the bar as it was.
    await read().then(setNotificationStatus, () => {});
  }, []);
  return { notificationStatus, recheckNotifications };
}

/** What the list's answer holds beside its threads: inboxes, panels, filters, counts. */
function useListParts(list: ThreadList | undefined, as: string | undefined, panelOverride: string) {
  const { me } = useAuth();
  const contexts = useMemo(() => inboxContexts(list, me), [list, me]);
  const context = useMemo(() => currentContext(contexts, as, list), [contexts, as, list]);
  const panels = useMemo(() => panelsOf(list), [list]);
  const panel = useMemo(
    () => currentPanel(panels, panelOverride, list),
    [panels, panelOverride, list],
  );
  return {
    threads: useMemo(() => threadsOf(list), [list]),
    contexts,
    context,
    panels,
    panel,
    subInboxes: useMemo(() => subInboxesOf(list), [list]),
    departments: useMemo(() => departmentsOf(list), [list]),
    people: useMemo(() => peopleOf(list), [list]),
    viewCount: useCallback((key: string) => countOfView(list, key), [list]),
    subCount: useCallback((id: string) => subCount(list, id), [list]),
    isContextMarked: useCallback((c: InboxContext) => isContextMarked(c, context), [context]),
    isPanelMarked: useCallback((p: ConnectedPanel) => isPanelMarked(p, panel), [panel]),
    chatParams: useCallback(
      (thread: Thread): ChatRouteParams => chatParamsOf(thread, list, as),
      [list, as],
    ),
  };
}

/**
 * The polled thread list for the filter's inputs and what is read off it, with the actions
 * on its rows and the notification status re-read at each start of its cycle.
 */
export function useInboxList(
  { inputs, as }: { inputs: InboxInputs; as: string | undefined },
  { readNotificationStatus }: InboxOptions = {},
) {
  const notifications = useNotificationStatus(readNotificationStatus);
  const { recheckNotifications } = notifications;

  // Restarts, loading at once, on focus, on a return to the foreground and on every change of
  // the request's inputs (no debounce: each keystroke loads). The list stays on show under
  // new inputs until their answer comes; a failed poll with a list held changes nothing.
  const { data, error, refreshing, refresh, reload, change } = usePolled<ThreadList>({
    key: JSON.stringify([inputs, as ?? null]),
    periodMs: INBOX_POLL_MS,
    request: (signal, text) => getThreads(threadQuery(inputs), as, signal, text),
    merge: mergeByIdInSlices,
    quietPolls: true,
    keepAcrossKeys: true,
    onStart: () => void recheckNotifications(),
  });
  const dropList = useCallback(() => change(() => undefined), [change]);

  const act = useCallback(
    async (thread: Thread, body: ThreadAction) => {
      try {
        await threadAction(thread.id, body, as);
      } catch (failure) {
        showAlert(t`Could not do that`, errorMessage(failure));
        return;
      }
      // With the inputs current now: a search typed while the action ran goes with it.
      void reload();
    },
    [as, reload],
  );

  return {
    data,
    error,
    refreshing,
    loading: data === undefined && error === '',
    ...useListParts(data, as, inputs.panelOverride),
    ...notifications,
    load: reload,
    refresh,
    dropList,
    act,
  };
}

export type InboxList = ReturnType<typeof useInboxList>;
