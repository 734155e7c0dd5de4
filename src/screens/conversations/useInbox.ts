import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { useAuth } from '../../core/session';
import { getThreads, setActivePanel, threadAction } from '../../core/service';
import type { ThreadAction } from '../../core/service';
import type {
  ConnectedPanel,
  Department,
  InboxContext,
  SubInbox,
  Thread,
  ThreadList,
  View,
} from '../../core/types';
import type { ChatRouteParams } from '../../device/routes';
import { showAlert } from '../../ui/alert';
import {
  INBOX_POLL_MS,
  chatParams as chatParamsOf,
  currentContext,
  currentPanel,
  departmentsOf,
  inboxContexts,
  isContextMarked,
  isDepartmentMarked,
  isPanelMarked,
  isSubMarked,
  isViewMarked,
  ownerOf,
  panelsOf,
  peopleOf,
  subCount,
  subInboxesOf,
  threadQuery,
  threadsOf,
  viewCount as countOfView,
} from './inboxRules';
import type { InboxInputs, InboxSheet } from './inboxRules';
import { mergeById } from './mergeById';
import { usePolled } from '../../device/usePolled';

export type NotificationStatus = 'granted' | 'needed' | 'unavailable';

export interface InboxOptions {
  /** Read at each start of the focus cycle; its answer becomes `notificationStatus`. */
  readNotificationStatus?: () => Promise<NotificationStatus>;
}

/** The inbox's state: the polled thread list, its filters, inbox and panel choice, and actions. */
export function useInbox(options: InboxOptions = {}) {
  const { me } = useAuth();
  const { readNotificationStatus } = options;

  const [as, setAs] = useState<string | undefined>(undefined);
  const [view, setView] = useState<View>('all');
  const [sub, setSub] = useState('');
  const [department, setDepartment] = useState('');
  const [search, setSearch] = useState('');
  const [panelOverride, setPanelOverrideState] = useState('');
  const [sheet, setSheet] = useState<InboxSheet | undefined>(undefined);
  const [pressed, setPressed] = useState<Thread | undefined>(undefined);
  const [notificationStatus, setNotificationStatus] = useState<NotificationStatus>('granted');

  const override = useRef('');
  const setPanelOverride = useCallback((next: string) => {
    override.current = next;
    setPanelOverrideState(next);
  }, []);

  const inputs: InboxInputs = useMemo(
    () => ({ view, search, sub, department, panelOverride }),
    [view, search, sub, department, panelOverride],
  );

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

  // Restarts, loading at once, on focus, on a return to the foreground and on every change of
  // the request's inputs (no debounce: each keystroke loads). The list stays on show under
  // new inputs until their answer comes; a failed poll with a list held changes nothing.
  const {
    data: list,
    error,
    refreshing,
    refresh,
    reload,
    change,
  } = usePolled<ThreadList>({
    key: JSON.stringify([inputs, as ?? null]),
    periodMs: INBOX_POLL_MS,
    request: (signal) => getThreads(threadQuery(inputs), as, signal),
    merge: mergeById,
    quietPolls: true,
    keepAcrossKeys: true,
    onStart: () => void recheckNotifications(),
  });
  const dropList = useCallback(() => change(() => undefined), [change]);

  const contexts = useMemo(() => inboxContexts(list, me), [list, me]);
  const context = useMemo(() => currentContext(contexts, as, list), [contexts, as, list]);
  const panels = useMemo(() => panelsOf(list), [list]);
  const panel = useMemo(
    () => currentPanel(panels, panelOverride, list),
    [panels, panelOverride, list],
  );
  const threads = useMemo(() => threadsOf(list), [list]);
  const subInboxes = useMemo(() => subInboxesOf(list), [list]);
  const departments = useMemo(() => departmentsOf(list), [list]);
  const people = useMemo(() => peopleOf(list), [list]);

  const chooseView = useCallback((key: View) => {
    setView(key);
    setSub('');
    setDepartment('');
    setSheet(undefined);
  }, []);

  const chooseSub = useCallback((s: SubInbox) => {
    setView('all');
    setSub(s.id ?? '');
    setDepartment('');
    setSheet(undefined);
  }, []);

  const chooseDepartment = useCallback((d: Department) => {
    setView('all');
    setSub('');
    setDepartment(d.id ?? '');
    setSheet(undefined);
  }, []);

  const chooseContext = useCallback(
    (c: InboxContext) => {
      const owner = ownerOf(c);
      const changed = owner !== as || override.current !== '';
      setAs(owner);
      setPanelOverride('');
      dropList();
      setSheet(undefined);
      // A change of inputs restarts the cycle, which loads; otherwise load here.
      if (!changed) void reload();
    },
    [as, dropList, reload, setPanelOverride],
  );

  const pickPanel = useCallback(
    async (id: string) => {
      setSheet(undefined);
      dropList();
      let next = id;
      // Only the owner moves the service's active panel; staff narrow this phone's list.
      if (!(context && context.isOwner === false)) {
        try {
          await setActivePanel(id);
          next = '';
        } catch {
          // Silent: the list is narrowed on this phone instead.
        }
      }
      const changed = override.current !== next;
      setPanelOverride(next);
      if (!changed) void reload();
    },
    [context, dropList, reload, setPanelOverride],
  );

  const act = useCallback(
    async (thread: Thread, body: ThreadAction) => {
      try {
        await threadAction(thread.id, body, as);
      } catch (failure) {
        showAlert('Could not do that', errorMessage(failure));
        return;
      }
      // With the inputs current now: a search typed while the action ran goes with it.
      void reload();
    },
    [as, reload],
  );

  const viewCount = useCallback((key: string) => countOfView(list, key), [list]);
  const subCountOf = useCallback((id: string) => subCount(list, id), [list]);
  const viewMarked = useCallback((key: string) => isViewMarked(key, inputs), [inputs]);
  const subMarked = useCallback((id?: string) => isSubMarked(id, inputs), [inputs]);
  const departmentMarked = useCallback((id?: string) => isDepartmentMarked(id, inputs), [inputs]);
  const contextMarked = useCallback((c: InboxContext) => isContextMarked(c, context), [context]);
  const panelMarked = useCallback((p: ConnectedPanel) => isPanelMarked(p, panel), [panel]);

  const openSheet = useCallback((name: InboxSheet) => setSheet(name), []);
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const pressLong = useCallback((thread: Thread) => setPressed(thread), []);
  const closeThreadSheet = useCallback(() => setPressed(undefined), []);

  const chatParams = useCallback(
    (thread: Thread): ChatRouteParams => chatParamsOf(thread, list, as),
    [list, as],
  );

  return {
    // The request's inputs
    as,
    view,
    sub,
    department,
    search,
    panelOverride,
    inputs,
    // What came back
    list,
    error,
    refreshing,
    loading: list === undefined && error === '',
    threads,
    contexts,
    context,
    panels,
    panel,
    subInboxes,
    departments,
    people,
    viewCount,
    subCount: subCountOf,
    isViewMarked: viewMarked,
    isSubMarked: subMarked,
    isDepartmentMarked: departmentMarked,
    isContextMarked: contextMarked,
    isPanelMarked: panelMarked,
    chatParams,
    // Sheets
    sheet,
    openSheet,
    closeSheet,
    pressed,
    pressLong,
    closeThreadSheet,
    notificationStatus,
    recheckNotifications,
    // Operations
    load: reload,
    refresh,
    setSearch,
    chooseView,
    chooseSub,
    chooseDepartment,
    chooseContext,
    pickPanel,
    act,
  };
}

export type Inbox = ReturnType<typeof useInbox>;
