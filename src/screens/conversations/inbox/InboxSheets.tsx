import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';

import type { ConnectedPanel, InboxContext, Thread } from '../../../core/types';
import { Row } from '../../../ui/Row';
import { Sheet } from '../../../ui/Sheet';
import { T } from '../../../ui/T';
import { useTheme } from '../../../ui/theme';
import { useLastWhileClosing } from '../../../ui/useLastWhileClosing';
import { VIEWS, contextLabel, subSheetEmoji } from './inboxRules';
import { ChoiceRow, SheetRow } from './SheetRow';
import type { InboxFilter, InboxList } from './useInbox';

interface ThreadSheetProps {
  /** The thread long-pressed; none while the sheet is closed. */
  pressed: Thread | undefined;
  closeThreadSheet: () => void;
  act: InboxList['act'];
  onOpenChat: (t: Thread) => void;
}

/** The long-press sheet of a thread; it offers every row to everyone. */
export function ThreadSheet({ pressed, closeThreadSheet, act, onOpenChat }: ThreadSheetProps) {
  const shown = useLastWhileClosing(pressed);
  const run = (then: (thread: Thread) => void) => () => {
    closeThreadSheet();
    if (shown) then(shown);
  };
  const resolved = shown?.status === 'resolved';
  return (
    <Sheet visible={pressed !== undefined} onClose={closeThreadSheet} title={shown?.customerName}>
      <Row icon="message-circle" title={t`Open chat`} onPress={run(onOpenChat)} />
      <Row
        icon="user-check"
        title={t`Assign to me`}
        onPress={run((thread) => void act(thread, { action: 'takeover' }))}
      />
      {resolved ? (
        <Row
          icon="rotate-ccw"
          title={t`Reopen`}
          last
          onPress={run((thread) => void act(thread, { action: 'reopen' }))}
        />
      ) : (
        <Row
          icon="check-circle"
          title={t`Mark as resolved`}
          last
          onPress={run((thread) => void act(thread, { action: 'resolve' }))}
        />
      )}
    </Sheet>
  );
}

interface InboxesSheetProps {
  visible: boolean;
  onClose: () => void;
  contexts: InboxContext[];
  isContextMarked: InboxList['isContextMarked'];
  chooseContext: InboxFilter['chooseContext'];
}

export function InboxesSheet(props: InboxesSheetProps) {
  const { visible, onClose, contexts, isContextMarked, chooseContext } = props;
  return (
    <Sheet visible={visible} onClose={onClose} title={t`Inboxes`}>
      {contexts.map((c) => (
        <SheetRow
          key={c.ownerId}
          icon="archive"
          text={contextLabel(c)}
          checked={isContextMarked(c)}
          onPress={() => chooseContext(c)}
        />
      ))}
    </Sheet>
  );
}

interface PanelsSheetProps {
  visible: boolean;
  onClose: () => void;
  panels: ConnectedPanel[];
  isPanelMarked: InboxList['isPanelMarked'];
  pickPanel: InboxFilter['pickPanel'];
}

export function PanelsSheet({
  visible,
  onClose,
  panels,
  isPanelMarked,
  pickPanel,
}: PanelsSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={t`Panels`}>
      {panels.map((p) => (
        <SheetRow
          key={p.id}
          icon="globe"
          text={p.domain ?? ''}
          checked={isPanelMarked(p)}
          onPress={() => void pickPanel(p.id)}
        />
      ))}
    </Sheet>
  );
}

function Caption({ children }: { children: string }) {
  return (
    <T size={12} weight="bold" muted style={styles.caption}>
      {children}
    </T>
  );
}

/** Views, sub-inboxes and departments to narrow the list by. */
interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  filter: Pick<
    InboxFilter,
    | 'isViewMarked'
    | 'isSubMarked'
    | 'isDepartmentMarked'
    | 'chooseView'
    | 'chooseSub'
    | 'chooseDepartment'
  >;
  list: Pick<InboxList, 'subInboxes' | 'departments' | 'viewCount' | 'subCount'>;
}

export function FilterSheet({ visible, onClose, filter, list }: FilterSheetProps) {
  const theme = useTheme();
  const { subInboxes, departments } = list;
  return (
    <Sheet visible={visible} onClose={onClose} label={t`Filter conversations`}>
      <Caption>{t`DEFAULT INBOXES`}</Caption>
      {VIEWS.map((v) => (
        <SheetRow
          key={v.key}
          icon={v.icon}
          text={i18n._(v.label)}
          checked={filter.isViewMarked(v.key)}
          count={v.counted ? list.viewCount(v.key) : undefined}
          onPress={() => filter.chooseView(v.key)}
        />
      ))}
      <Caption>{t`YOUR INBOXES`}</Caption>
      {subInboxes.length === 0 ? (
        <T size={14} muted style={styles.hint}>
          {t`No sub-inboxes yet. Create one on the website (Inbox, "New sub-inbox") and it appears here.`}
        </T>
      ) : (
        subInboxes.map((s) => (
          <ChoiceRow
            key={s.id}
            lead={
              <T size={22} center color={theme.ink}>
                {subSheetEmoji(s)}
              </T>
            }
            text={s.name ?? ''}
            checked={filter.isSubMarked(s.id)}
            count={list.subCount(s.id)}
            onPress={() => filter.chooseSub(s)}
          />
        ))
      )}
      {departments.length > 0 ? (
        <>
          <Caption>{t`DEPARTMENTS`}</Caption>
          {departments.map((d) => (
            <SheetRow
              key={d.id}
              icon="users"
              text={d.name ?? ''}
              checked={filter.isDepartmentMarked(d.id)}
              onPress={() => filter.chooseDepartment(d)}
            />
          ))}
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 14, marginBottom: 2, letterSpacing: 0.6 },
  hint: { paddingVertical: 12, lineHeight: 20 },
});
