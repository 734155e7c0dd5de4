/*
 * Draws the five sheets of one conversation from a single `chat` object and keeps no state of its
 * own. `chat.sheet` names the sheet on show: 'main', 'msg', 'assign', 'priority' or 'info'. The
 * 'main' sheet leads on to 'info', 'assign' and 'priority' by calling `openSheet` with that name,
 * and each sheet closes through the same `closeSheet`. Rows that change something call a method of
 * `chat` and drop its result, so what a sheet shows next depends on the `chat` of the next render.
 */
import { StyleSheet, View } from 'react-native';

import { Feather, type IconName } from '../../ui/Icon';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { useTheme } from '../../ui/theme';
import { customerFields, priorityTitle } from './bubbleRules';
import { PRIORITIES } from './chatRules';
import type { ChatMessage } from './chatRules';
import type { Chat } from './useChat';

/**
 * One action on a message, kept as data so that the row's place in the finished list is known
 * before it is drawn. `run` is given the message at press time.
 */
interface MessageRow {
  key: string;
  icon: IconName;
  title: string;
  run: (m: ChatMessage) => void;
}

/**
 * Marks the row that holds the present value. The label gives a screen reader a word where the eye
 * sees an icon.
 */
function Check() {
  const theme = useTheme();
  return <Feather name="check" size={22} color={theme.accent} accessibilityLabel="Current" />;
}

/**
 * The flags on `chat` decide which rows exist. Because the Resolve or Reopen row may be absent,
 * Priority takes over `last` when `mayResolve` is false.
 */
function ConversationSheet({ chat }: { chat: Chat }) {
  const { thread } = chat;
  // With no thread this is false, so the row offered then is Resolve, not Reopen.
  const resolved = thread?.status === 'resolved';
  // An empty name leaves out the "Now: ..." line rather than showing it with nothing after the
  // colon.
  const assignee = thread?.assignedName ?? '';
  return (
    <Sheet visible={chat.sheet === 'main'} onClose={chat.closeSheet} title="Conversation">
      <Row icon="user" title="Customer details" onPress={() => chat.openSheet('info')} />
      {chat.canReply ? (
        <Row
          icon="user-check"
          title={chat.assignedToMe ? 'Assigned to you' : 'Assign to me'}
          onPress={() => void chat.assignToMe()}
        />
      ) : null}
      {chat.mayAssign ? (
        <Row
          icon="users"
          title="Assign to someone else"
          sub={assignee ? 'Now: ' + assignee : undefined}
          onPress={() => chat.openSheet('assign')}
        />
      ) : null}
      <Row
        icon="flag"
        title="Priority"
        sub={thread?.priority || undefined}
        onPress={() => chat.openSheet('priority')}
        last={!chat.mayResolve}
      />
      {chat.mayResolve ? (
        resolved ? (
          <Row icon="rotate-ccw" title="Reopen" onPress={() => void chat.reopen()} last />
        ) : (
          <Row icon="check-circle" title="Resolve" onPress={() => void chat.resolve()} last />
        )
      ) : null}
    </Sheet>
  );
}

function MessageSheet({ chat }: { chat: Chat }) {
  // May be undefined; the sheet then has no rows, and `offersFor` is not called.
  const m = chat.menuMessage;
  const offers = m ? chat.offersFor(m) : undefined;
  // Collected before drawing so that `last` falls on the last action really offered: with reply
  // and delete only, `rows.length` is 2 and index 1, Delete, gets it.
  const rows: MessageRow[] = [];
  if (offers?.reply)
    rows.push({ key: 'reply', icon: 'corner-up-left', title: 'Reply', run: chat.replyTo });
  if (offers?.edit) rows.push({ key: 'edit', icon: 'edit-2', title: 'Edit', run: chat.edit });
  if (offers?.delete) {
    rows.push({ key: 'delete', icon: 'trash-2', title: 'Delete', run: chat.deleteMessage });
  }
  return (
    <Sheet visible={chat.sheet === 'msg'} onClose={chat.closeSheet} title="Message">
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

function AssignSheet({ chat }: { chat: Chat }) {
  // The empty string means nobody is assigned, and the "Nobody" row passes the same value to
  // `assignTo`. The `!== ''` tests below keep a person from being marked when there is no
  // assignee.
  const assignedTo = chat.thread?.assignedTo ?? '';
  return (
    <Sheet visible={chat.sheet === 'assign'} onClose={chat.closeSheet} title="Assign to">
      <Row
        icon="slash"
        title="Nobody"
        onPress={() => void chat.assignTo('')}
        last={chat.people.length === 0}
      />
      {chat.people.map((person, i) => (
        <Row
          key={person.id}
          title={person.name ?? ''}
          sub={person.role}
          right={assignedTo !== '' && person.id === assignedTo ? <Check /> : undefined}
          selected={assignedTo !== '' && person.id === assignedTo}
          onPress={() => void chat.assignTo(person.id)}
          last={i === chat.people.length - 1}
        />
      ))}
    </Sheet>
  );
}

function PrioritySheet({ chat }: { chat: Chat }) {
  // Undefined or a value outside `PRIORITIES` matches no row, and then none is checked.
  const current = chat.thread?.priority;
  return (
    <Sheet visible={chat.sheet === 'priority'} onClose={chat.closeSheet} title="Priority">
      {PRIORITIES.map((priority, i) => (
        <Row
          key={priority}
          title={priorityTitle(priority)}
          right={priority === current ? <Check /> : undefined}
          selected={priority === current}
          onPress={() => void chat.setPriority(priority)}
          last={i === PRIORITIES.length - 1}
        />
      ))}
    </Sheet>
  );
}

function CustomerSheet({ chat }: { chat: Chat }) {
  // The labels serve as React keys, so they have to differ from one another within one list.
  const fields = customerFields(chat.thread, chat.visitor);
  return (
    <Sheet visible={chat.sheet === 'info'} onClose={chat.closeSheet} title="Customer">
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
export function ChatSheets({ chat }: { chat: Chat }) {
  // All five stay mounted and each compares `chat.sheet` with its own name. One value can match
  // only one of the five different names, which is what keeps two from being open together.
  return (
    <>
      <ConversationSheet chat={chat} />
      <MessageSheet chat={chat} />
      <AssignSheet chat={chat} />
      <PrioritySheet chat={chat} />
      <CustomerSheet chat={chat} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 10, gap: 3 },
});
