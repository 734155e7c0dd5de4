/*
 * Draws four sheets for a list of conversations from one `inbox` object, which holds the choices
 * and carries them out. Three of them open when `inbox.sheet` has their name; the thread sheet
 * opens while a thread is `pressed`. The choice sheets ask `inbox` whether each row is marked and
 * report a press back to it, so no selection is stored here. They do not close themselves on a
 * choice: that is left to the method called.
 */
import { StyleSheet } from 'react-native';

import type { Thread } from '../../core/types';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { useTheme } from '../../ui/theme';
import { useLastWhileClosing } from '../../ui/useLastWhileClosing';
import { VIEWS, contextLabel, subSheetEmoji } from './inboxRules';
import { ChoiceRow, SheetRow } from './SheetRow';
import type { Inbox } from './useInbox';

/**
 * Takes the place of the sub-inbox rows, so that the section is explained rather than blank when
 * there are none.
 */
const NO_SUB_INBOXES =
  'No sub-inboxes yet. Create one on the website (Inbox, "New sub-inbox") and it appears here.';

/**
 * Opening a chat is passed in by the caller; the sheet's other rows work through `inbox.act`.
 */
interface ThreadSheetProps {
  inbox: Inbox;
  onOpenChat: (t: Thread) => void;
}

/** The long-press sheet of a thread; it offers every row to everyone. */
export function ThreadSheet({ inbox, onOpenChat }: ThreadSheetProps) {
  // Visibility follows `pressed`, while the title and rows read `t`. The two are kept apart so
  // that the content need not vanish at the moment `pressed` is cleared.
  const { pressed, closeThreadSheet, act } = inbox;
  const t = useLastWhileClosing(pressed);
  // Builds a press handler that closes first and acts second. `t` was captured when the sheet was
  // drawn, so closing does not take the thread away from the action. Without a thread the press
  // only closes.
  const run = (then: (thread: Thread) => void) => () => {
    closeThreadSheet();
    if (t) then(t);
  };
  // Any status other than 'resolved', a missing one included, offers "Mark as resolved". Exactly
  // one of the two rows is drawn, so both can carry `last`.
  const resolved = t?.status === 'resolved';
  return (
    <Sheet visible={pressed !== undefined} onClose={closeThreadSheet} title={t?.customerName}>
      <Row icon="message-circle" title="Open chat" onPress={run(onOpenChat)} />
      <Row
        icon="user-check"
        title="Assign to me"
        onPress={run((thread) => void act(thread, { action: 'takeover' }))}
      />
      {resolved ? (
        <Row
          icon="rotate-ccw"
          title="Reopen"
          last
          onPress={run((thread) => void act(thread, { action: 'reopen' }))}
        />
      ) : (
        <Row
          icon="check-circle"
          title="Mark as resolved"
          last
          onPress={run((thread) => void act(thread, { action: 'resolve' }))}
        />
      )}
    </Sheet>
  );
}

export function InboxesSheet({ inbox }: { inbox: Inbox }) {
  // A choice hands over the whole context, not just its id. `ownerId` is the row key and so must
  // differ between contexts.
  const { sheet, closeSheet, contexts, isContextMarked, chooseContext } = inbox;
  return (
    <Sheet visible={sheet === 'inbox'} onClose={closeSheet} title="Inboxes">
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

export function PanelsSheet({ inbox }: { inbox: Inbox }) {
  // Unlike a context, a panel is chosen by id. The result of `pickPanel` is not awaited, so the
  // row does not wait for the switch to finish.
  const { sheet, closeSheet, panels, isPanelMarked, pickPanel } = inbox;
  return (
    <Sheet visible={sheet === 'panel'} onClose={closeSheet} title="Panels">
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

/**
 * Takes a plain string only, set as a small heading between groups of rows.
 */
function Caption({ children }: { children: string }) {
  return (
    <T size={12} weight="bold" muted style={styles.caption}>
      {children}
    </T>
  );
}

/** Views, sub-inboxes and departments to narrow the list by. */
export function FilterSheet({ inbox }: { inbox: Inbox }) {
  const theme = useTheme();
  // An empty group is treated in two ways: sub-inboxes keep their caption and show the hint, while
  // departments disappear together with their caption. A view shows a number only if it is marked
  // `counted`; otherwise its count is undefined, which is not the same as 0.
  const { sheet, closeSheet, subInboxes, departments } = inbox;
  return (
    <Sheet visible={sheet === 'filter'} onClose={closeSheet} label="Filter conversations">
      <Caption>DEFAULT INBOXES</Caption>
      {VIEWS.map((v) => (
        <SheetRow
          key={v.key}
          icon={v.icon}
          text={v.label}
          checked={inbox.isViewMarked(v.key)}
          count={v.counted ? inbox.viewCount(v.key) : undefined}
          onPress={() => inbox.chooseView(v.key)}
        />
      ))}
      <Caption>YOUR INBOXES</Caption>
      {subInboxes.length === 0 ? (
        <T size={14} muted style={styles.hint}>
          {NO_SUB_INBOXES}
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
            checked={inbox.isSubMarked(s.id)}
            count={inbox.subCount(s.id)}
            onPress={() => inbox.chooseSub(s)}
          />
        ))
      )}
      {departments.length > 0 ? (
        <>
          <Caption>DEPARTMENTS</Caption>
          {departments.map((d) => (
            <SheetRow
              key={d.id}
              icon="users"
              text={d.name ?? ''}
              checked={inbox.isDepartmentMarked(d.id)}
              onPress={() => inbox.chooseDepartment(d)}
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
