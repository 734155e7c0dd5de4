import { useCallback, useMemo, useRef, useState } from 'react';

import type { Department, SubInbox, View } from '../../../core/types';
import { isDepartmentMarked, isSubMarked, isViewMarked } from './inboxRules';
import type { InboxInputs } from './inboxRules';

/**
 * What the inbox asks the service for: the view, the search, a sub-inbox or department, the
 * panel chosen on this phone, and whose inbox it is. Choosing a view, sub-inbox or department
 * closes the sheet it was chosen in.
 */
export function useInboxFilter(closeSheet: () => void) {
  const [as, setAs] = useState<string | undefined>(undefined);
  const [view, setView] = useState<View>('all');
  const [sub, setSub] = useState('');
  const [department, setDepartment] = useState('');
  const [search, setSearch] = useState('');
  const [panelOverride, setPanelOverrideState] = useState('');

  const override = useRef('');
  const setPanelOverride = useCallback((next: string) => {
    override.current = next;
    setPanelOverrideState(next);
  }, []);

  const inputs: InboxInputs = useMemo(
    () => ({ view, search, sub, department, panelOverride }),
    [view, search, sub, department, panelOverride],
  );

  const chooseView = useCallback(
    (key: View) => {
      setView(key);
      setSub('');
      setDepartment('');
      closeSheet();
    },
    [closeSheet],
  );
  const chooseSub = useCallback(
    (s: SubInbox) => {
      setView('all');
      setSub(s.id ?? '');
      setDepartment('');
      closeSheet();
    },
    [closeSheet],
  );
  const chooseDepartment = useCallback(
    (d: Department) => {
      setView('all');
      setSub('');
      setDepartment(d.id ?? '');
      closeSheet();
    },
    [closeSheet],
  );

  /** Another owner's inbox (or the user's own), on the panel the service has active. */
  const chooseOwner = useCallback(
    (owner: string | undefined): boolean => {
      const changed = owner !== as || override.current !== '';
      setAs(owner);
      setPanelOverride('');
      return changed;
    },
    [as, setPanelOverride],
  );
  /** A panel for this phone's list, or "" for the service's active one. */
  const choosePanel = useCallback(
    (next: string): boolean => {
      const changed = override.current !== next;
      setPanelOverride(next);
      return changed;
    },
    [setPanelOverride],
  );

  return {
    as,
    view,
    sub,
    department,
    search,
    panelOverride,
    inputs,
    setSearch,
    chooseView,
    chooseSub,
    chooseDepartment,
    /** Says whether the request's inputs change; a change restarts the list's cycle. */
    chooseOwner,
    choosePanel,
    isViewMarked: useCallback((key: string) => isViewMarked(key, inputs), [inputs]),
    isSubMarked: useCallback((id?: string) => isSubMarked(id, inputs), [inputs]),
    isDepartmentMarked: useCallback((id?: string) => isDepartmentMarked(id, inputs), [inputs]),
  };
}

export type InboxFilterInputs = ReturnType<typeof useInboxFilter>;
