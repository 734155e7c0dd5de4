import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';

import { getStaff, staffAction, type StaffAction } from '../../core/service';
import type { StaffMember } from '../../core/types';
import { usePolled } from '../../device/usePolled';
import { showAlert } from '../../ui/alert';
import {
  activeBody,
  addBody,
  type PermissionKey,
  permissionBody,
  readPermissions,
  refusalText,
  removeBody,
  withPermission,
} from './teamRules';

const loadStaff = (signal: AbortSignal) => getStaff(signal).then((answer) => answer.staff ?? []);

/** The team screen's data: the staff list, the add sheet and the member sheet with its switches. */
export function useTeam() {
  // The list changes only through loads; the member sheet works on its own copy.
  const {
    data: staff,
    error,
    reload,
  } = usePolled<StaffMember[]>({
    key: 'team',
    request: loadStaff,
  });
  const [addOpen, setAddOpen] = useState(false);
  const [identifier, setIdentifier] = useState('');
  const [adding, setAdding] = useState(false);
  const [selected, setSelected] = useState<StaffMember>();
  // The sheet's copy is also kept here, so that two quick switches each build on the other.
  const copy = useRef<StaffMember | undefined>(undefined);

  const updateCopy = useCallback((id: string, change: (member: StaffMember) => StaffMember) => {
    if (!copy.current || copy.current.id !== id) return;
    copy.current = change(copy.current);
    setSelected(copy.current);
  }, []);

  /**
   * One change: on success the list is reloaded before it reports true. On refusal
   * `undo` runs first, so the switch is back before the alert shows.
   */
  const post = useCallback(
    async (body: StaffAction, undo?: () => void): Promise<boolean> => {
      try {
        await staffAction(body);
      } catch (e) {
        undo?.();
        showAlert(t`Could not do that`, refusalText(e));
        return false;
      }
      // A failed reload only sets the error.
      await reload();
      return true;
    },
    [reload],
  );

  const add = useCallback(async () => {
    setAdding(true);
    const done = await post(addBody(identifier));
    setAdding(false);
    if (done) {
      setAddOpen(false);
      setIdentifier('');
    }
  }, [identifier, post]);

  const select = useCallback((member: StaffMember | undefined) => {
    copy.current = member;
    setSelected(member);
  }, []);

  const setActive = useCallback(
    async (flag: boolean) => {
      const member = copy.current;
      if (!member) return;
      const before = member.active;
      updateCopy(member.id, (m) => ({ ...m, active: flag }));
      await post(activeBody(member.id, flag), () =>
        updateCopy(member.id, (m) => ({ ...m, active: before })),
      );
    },
    [post, updateCopy],
  );

  const setPerm = useCallback(
    async (key: PermissionKey, flag: boolean) => {
      const member = copy.current;
      if (!member) return;
      const before = readPermissions(member.permissions)[key];
      const permissions = withPermission(member.permissions, key, flag);
      updateCopy(member.id, (m) => ({ ...m, permissions }));
      await post(permissionBody(member.id, permissions), () =>
        updateCopy(member.id, (m) => ({
          ...m,
          permissions: withPermission(m.permissions, key, before),
        })),
      );
    },
    [post, updateCopy],
  );

  const confirmRemove = useCallback(() => {
    const member = copy.current;
    if (!member) return;
    showAlert(t`Remove this person?`, t`Their open conversations go back to the pool.`, [
      { text: t`Cancel`, style: 'cancel' },
      {
        text: t`Remove`,
        style: 'destructive',
        onPress: () => {
          void post(removeBody(member.id)).then((done) => {
            if (done && copy.current?.id === member.id) select(undefined);
          });
        },
      },
    ]);
  }, [post, select]);

  return {
    staff,
    error,
    addOpen,
    openAdd: () => setAddOpen(true),
    closeAdd: () => setAddOpen(false),
    identifier,
    setIdentifier,
    adding,
    add,
    selected,
    select,
    setActive,
    setPerm,
    confirmRemove,
  };
}
