import { useCallback, useState } from 'react';

import { setActivePanel } from '../../../core/service';
import type { InboxContext, Thread } from '../../../core/types';
import { ownerOf } from './inboxRules';
import type { InboxSheet } from './inboxRules';
import { useInboxFilter } from './useInboxFilter';
import type { InboxFilterInputs } from './useInboxFilter';
import { useInboxList } from './useInboxList';
import type { InboxList, InboxOptions } from './useInboxList';

export type { InboxOptions, NotificationStatus } from './useInboxList';

/** The sheet on show, and the thread whose long-press sheet is open. */
function useInboxSheets() {
  const [sheet, setSheet] = useState<InboxSheet | undefined>(undefined);
  const [pressed, setPressed] = useState<Thread | undefined>(undefined);
  return {
    sheet,
    openSheet: useCallback((name: InboxSheet) => setSheet(name), []),
    closeSheet: useCallback(() => setSheet(undefined), []),
    pressed,
    pressLong: useCallback((thread: Thread) => setPressed(thread), []),
    closeThreadSheet: useCallback(() => setPressed(undefined), []),
  };
}

/** Another inbox or panel: the list held goes at once, and the new one loads. */
function useInboxSwitch(
  { chooseOwner, choosePanel }: Pick<InboxFilterInputs, 'chooseOwner' | 'choosePanel'>,
  { context, dropList, load }: Pick<InboxList, 'context' | 'dropList' | 'load'>,
  closeSheet: () => void,
) {
  const chooseContext = useCallback(
    (c: InboxContext) => {
      const changed = chooseOwner(ownerOf(c));
      dropList();
      closeSheet();
      // A change of inputs restarts the cycle, which loads; otherwise load here.
      if (!changed) void load();
    },
    [chooseOwner, dropList, closeSheet, load],
  );

  const pickPanel = useCallback(
    async (id: string) => {
      closeSheet();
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
      if (!choosePanel(next)) void load();
    },
    [context, choosePanel, dropList, closeSheet, load],
  );
  return { chooseContext, pickPanel };
}

/**
 * The inbox in three parts that change apart: the filter's inputs (with the inbox and panel
 * chosen), the polled list and what is read off it, and the sheets on show.
 */
export function useInbox(options: InboxOptions = {}) {
  const sheets = useInboxSheets();
  const { chooseOwner, choosePanel, ...inputs } = useInboxFilter(sheets.closeSheet);
  const list = useInboxList(inputs, options);
  const switching = useInboxSwitch({ chooseOwner, choosePanel }, list, sheets.closeSheet);
  return { filter: { ...inputs, ...switching }, list, sheets };
}

export type InboxFilter = ReturnType<typeof useInbox>['filter'];
export type InboxSheets = ReturnType<typeof useInbox>['sheets'];
export type { InboxList };
