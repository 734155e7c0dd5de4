import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { Feather, type IconName } from '../../../ui/Icon';
import { Row } from '../../../ui/Row';
import { Sheet } from '../../../ui/Sheet';
import { T } from '../../../ui/T';
import { useTheme } from '../../../ui/theme';
import { customerFields, priorityTitle } from './bubbleRules';
import { PRIORITIES } from './chatRules';
import type { ChatMessage } from './chatRules';
import type { Thread, VisitorProfile } from '../../../core/types';
import type { ChatActions } from './useChatActions';

interface MessageRow {
  key: string;
  icon: IconName;
  title: string;
  run: (m: ChatMessage) => void;
}

function Check() {
  const theme = useTheme();
  return <Feather name="check" size={22} color={theme.accent} accessibilityLabel={t`Current`} />;
}

interface SheetProps<K extends keyof ChatActions> {
  actions: Pick<ChatActions, 'sheet' | 'closeSheet' | K>;
  thread: Thread | undefined;
}

function ConversationSheet({
  actions,
  thread,
}: SheetProps<
  | 'openSheet'
  | 'canReply'
  | 'assignedToMe'
  | 'assignToMe'
  | 'mayAssign'
  | 'mayResolve'
  | 'reopen'
  | 'resolve'
>) {
  const resolved = thread?.status === 'resolved';
  const assignee = thread?.assignedName ?? '';
  return (
    <Sheet visible={actions.sheet === 'main'} onClose={actions.closeSheet} title={t`Conversation`}>
      <Row icon="user" title={t`Customer details`} onPress={() => actions.openSheet('info')} />
      {actions.canReply ? (
        <Row
          icon="user-check"
          title={actions.assignedToMe ? t`Assigned to you` : t`Assign to me`}
          onPress={() => void actions.assignToMe()}
        />
      ) : null}
      {actions.mayAssign ? (
        <Row
          icon="users"
          title={t`Assign to someone else`}
          sub={assignee ? t`Now: ${assignee}` : undefined}
          onPress={() => actions.openSheet('assign')}
        />
      ) : null}
      <Row
        icon="flag"
        title={t`Priority`}
        sub={thread?.priority || undefined}
        onPress={() => actions.openSheet('priority')}
        last={!actions.mayResolve}
      />
      {actions.mayResolve ? (
        resolved ? (
          <Row icon="rotate-ccw" title={t`Reopen`} onPress={() => void actions.reopen()} last />
        ) : (
          <Row icon="check-circle" title={t`Resolve`} onPress={() => void actions.resolve()} last />
        )
      ) : null}
    </Sheet>
  );
}

function MessageSheet({
  actions,
}: {
  actions: Pick<
    ChatActions,
    'sheet' | 'closeSheet' | 'menuMessage' | 'offersFor' | 'replyTo' | 'edit' | 'deleteMessage'
  >;
}) {
  const m = actions.menuMessage;
  const offers = m ? actions.offersFor(m) : undefined;
  const rows: MessageRow[] = [];
  if (offers?.reply)
    rows.push({ key: 'reply', icon: 'corner-up-left', title: t`Reply`, run: actions.replyTo });
  if (offers?.edit) rows.push({ key: 'edit', icon: 'edit-2', title: t`Edit`, run: actions.edit });
  if (offers?.delete) {
    rows.push({ key: 'delete', icon: 'trash-2', title: t`Delete`, run: actions.deleteMessage });
  }
  return (
    <Sheet visible={actions.sheet === 'msg'} onClose={actions.closeSheet} title={t`Message`}>
      {m
        ? rows.map((row, i) => (
            <Row
              key={row.key}
              icon={row.icon}
              title={row.title}
              onPress={() => row.run(m)}
              last={i === rows.length - 1}
            />
          ))
        : null}
    </Sheet>
  );
}

function AssignSheet({ actions, thread }: SheetProps<'people' | 'assignTo'>) {
  const assignedTo = thread?.assignedTo ?? '';
  return (
    <Sheet visible={actions.sheet === 'assign'} onClose={actions.closeSheet} title={t`Assign to`}>
      <Row
        icon="slash"
        title={t`Nobody`}
        onPress={() => void actions.assignTo('')}
        last={actions.people.length === 0}
      />
      {actions.people.map((person, i) => (
        <Row
          key={person.id}
          title={person.name ?? ''}
          sub={person.role}
          right={assignedTo !== '' && person.id === assignedTo ? <Check /> : undefined}
          selected={assignedTo !== '' && person.id === assignedTo}
          onPress={() => void actions.assignTo(person.id)}
          last={i === actions.people.length - 1}
        />
      ))}
    </Sheet>
  );
}

function PrioritySheet({ actions, thread }: SheetProps<'setPriority'>) {
  const current = thread?.priority;
  return (
    <Sheet visible={actions.sheet === 'priority'} onClose={actions.closeSheet} title={t`Priority`}>
      {PRIORITIES.map((priority, i) => (
        <Row
          key={priority}
          title={priorityTitle(priority)}
          right={priority === current ? <Check /> : undefined}
          selected={priority === current}
          onPress={() => void actions.setPriority(priority)}
          last={i === PRIORITIES.length - 1}
        />
      ))}
    </Sheet>
  );
}

function CustomerSheet({
  actions,
  thread,
  visitor,
}: SheetProps<never> & { visitor: VisitorProfile | undefined }) {
  const fields = customerFields(thread, visitor);
  return (
    <Sheet visible={actions.sheet === 'info'} onClose={actions.closeSheet} title={t`Customer`}>
      {fields.map((field) => (
        <View key={field.label} style={styles.field}>
          <T size={12} muted>
            {field.label}
          </T>
          <T size={15.5} weight="semi" selectable>
            {field.value}
          </T>
        </View>
      ))}
    </Sheet>
  );
}

/** The conversation's five sheets; at most one is open. */
export function ChatSheets({
  actions,
  thread,
  visitor,
}: {
  actions: ChatActions;
  thread: Thread | undefined;
  visitor: VisitorProfile | undefined;
}) {
  return (
    <>
      <ConversationSheet actions={actions} thread={thread} />
      <MessageSheet actions={actions} />
      <AssignSheet actions={actions} thread={thread} />
      <PrioritySheet actions={actions} thread={thread} />
      <CustomerSheet actions={actions} thread={thread} visitor={visitor} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 10, gap: 3 },
});
