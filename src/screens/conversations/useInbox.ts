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
import type { ChatRouteParams } from '../../app/navigation';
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
import { useLive } from '../../app/useLive';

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
  const [list, setList] = useState<ThreadList | undefined>(undefined);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState<InboxSheet | undefined>(undefined);
  const [pressed, setPressed] = useState<Thread | undefined>(undefined);
  const [notificationStatus, setNotificationStatus] = useState<NotificationStatus>('granted');

  const counter = useRef(0);
  // What is held at the moment an answer or a failure arrives, not when its load started.
  const held = useRef<ThreadList | undefined>(undefined);
  const hold = useCallback((next: ThreadList | undefined) => {
    held.current = next;
    setList(next);
  }, []);
  const override = useRef('');
  const setPanelOverride = useCallback((next: string) => {
    override.current = next;
    setPanelOverrideState(next);
  }, []);

  const inputs: InboxInputs = useMemo(
    () => ({ view, search, sub, department, panelOverride }),
    [view, search, sub, department, panelOverride],
  );

  const load = useCallback(
    async (silent: boolean) => {
      const number = ++counter.current;
      try {
        const answer = await getThreads(threadQuery(inputs), as);
        if (number !== counter.current) return;
        hold(mergeById(held.current, answer));
        setError('');
      } catch (failure) {
        // Not ordered by the counter: an older load that fails late still records its message.
        if (silent && held.current) return;
        setError(errorMessage(failure));
      }
    },
    [inputs, as, hold],
  );
  // Actions that wait on a request load with the inputs of the latest render.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);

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
  // the request's inputs (no debounce: each keystroke loads).
  const live = useLive();
  useEffect(() => {
    if (!live) return;
    void load(false);
    void recheckNotifications();
    const timer = setInterval(() => void load(true), INBOX_POLL_MS);
    return () => clearInterval(timer);
  }, [live, load, recheckNotifications]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(false);
    setRefreshing(false);
  }, [load]);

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
      hold(undefined);
      setSheet(undefined);
      // A change of inputs restarts the cycle, which loads; otherwise load here.
      if (!changed) void load(false);
    },
    [as, hold, load, setPanelOverride],
  );

  const pickPanel = useCallback(
    async (id: string) => {
      setSheet(undefined);
      hold(undefined);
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
      if (!changed) void latestLoad.current(false);
    },
    [context, hold, setPanelOverride],
  );

  const act = useCallback(
    async (thread: Thread, body: ThreadAction) => {
      try {
        await threadAction(thread.id, body, as);
      } catch (failure) {
        showAlert('Could not do that', errorMessage(failure));
        return;
      }
      void load(false);
    },
    [as, load],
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
    load,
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
