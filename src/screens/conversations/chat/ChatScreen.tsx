import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { t } from '@lingui/core/macro';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { draftKey } from '../../../core/drafts';
import { useAuth } from '../../../core/session';
import { chatIdentity } from '../../../device/routes';
import type { ChatRouteParams, RootStackParamList } from '../../../device/routes';
import { useInsets } from '../../../ui/useInsets';
import { Btn } from '../../../ui/Btn';
import { Feather, type IconName } from '../../../ui/Icon';
import { Loading } from '../../../ui/Loading';
import { Pressable } from '../../../ui/Pressable';
import { T } from '../../../ui/T';
import { useTheme } from '../../../ui/theme';
import { useKeyboardHeight } from '../../../ui/useKeyboardHeight';
import { chosenChat } from '../../../device/chosenChat';
import { panesShownNow, usePanesShown } from '../../../ui/useWide';
import { headerSub } from './bubbleRules';
import { ChatComposer } from './ChatComposer';
import { ChatSheets } from './ChatSheets';
import { MessageList } from './MessageList';
import type { Thread, VisitorProfile } from '../../../core/types';
import type { ChatMessage } from './chatRules';
import { useChat } from './useChat';
import type { ChatActions } from './useChatActions';
import type { ChatComposerState } from './useChatComposer';
import { useChatDraft } from './useChatDraft';
import type { ListHold } from './useListPlace';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

const WHITE = '#ffffff';
const RESOLVE_RED = '#f3212e';

function HeaderButton({
  icon,
  size = 22,
  label,
  onPress,
}: {
  icon: IconName;
  size?: number;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.headerButton}
    >
      <Feather name={icon} size={size} color={theme.ink} />
    </Pressable>
  );
}

interface HeaderProps {
  thread: Thread | undefined;
  visitor: VisitorProfile | undefined;
  title: string;
  actions: Pick<ChatActions, 'mayAssign' | 'openSheet'>;
  /** Absent beside the inbox, where there is nothing to go back to. */
  onBack?: () => void;
}

function ChatHeader({ thread, visitor, title, actions, onBack }: HeaderProps) {
  const theme = useTheme();
  const { top } = useInsets();
  const sub = headerSub(thread, visitor);
  return (
    <View
      style={[
        styles.header,
        { paddingTop: top + 6, backgroundColor: theme.surface, borderBottomColor: theme.line },
      ]}
    >
      {onBack ? (
        <HeaderButton icon="arrow-left" size={27} label={t`Back`} onPress={onBack} />
      ) : null}
      <View style={styles.titles}>
        <T size={21} weight="semi" numberOfLines={1} center>
          {thread?.customerName || title}
        </T>
        {sub ? (
          <T size={14} muted numberOfLines={1} center>
            {sub}
          </T>
        ) : null}
      </View>
      <HeaderButton
        icon="share-2"
        label={t`Assign conversation`}
        onPress={() => actions.openSheet(actions.mayAssign ? 'assign' : 'main')}
      />
      <HeaderButton
        icon="user"
        label={t`Show customer details`}
        onPress={() => actions.openSheet('info')}
      />
    </View>
  );
}

function Bars({
  actions,
}: {
  actions: Pick<ChatActions, 'showResolveBar' | 'showReopenBar' | 'resolve' | 'reopen'>;
}) {
  const theme = useTheme();
  return (
    <>
      {actions.showResolveBar ? (
        <Pressable
          onPress={() => void actions.resolve()}
          accessibilityRole="button"
          accessibilityLabel={t`Mark this conversation as resolved.`}
          style={[styles.bar, { backgroundColor: RESOLVE_RED }]}
        >
          <Feather name="check" size={17} color={WHITE} />
          <T size={14.5} weight="bold" color={WHITE}>
            {t`Mark this conversation as resolved.`}
          </T>
        </Pressable>
      ) : null}
      {actions.showReopenBar ? (
        <Pressable
          onPress={() => void actions.reopen()}
          accessibilityRole="button"
          accessibilityLabel={t`Resolved · tap to reopen`}
          style={[styles.bar, { backgroundColor: theme.surface2 }]}
        >
          <T size={14.5} weight="bold">
            {t`Resolved · tap to reopen`}
          </T>
        </Pressable>
      ) : null}
    </>
  );
}

interface ConversationProps {
  messages: ChatMessage[];
  customerTyping: boolean;
  thread: Thread | undefined;
  composer: ChatComposerState;
  actions: Pick<
    ChatActions,
    'canReply' | 'showTakeOverBar' | 'takeOver' | 'openMenu' | 'openSheet'
  >;
  hold: ListHold;
}

function Conversation({
  messages,
  customerTyping,
  thread,
  composer,
  actions,
  hold,
}: ConversationProps) {
  const theme = useTheme();
  const keyboard = useKeyboardHeight();
  return (
    <View style={[styles.grow, { paddingBottom: keyboard }]}>
      <MessageList
        messages={messages}
        canReply={actions.canReply}
        customerTyping={customerTyping}
        onMenu={actions.openMenu}
        onReply={composer.swipeReply}
        hold={hold}
      />
      {actions.showTakeOverBar ? (
        <View
          style={[styles.strip, { backgroundColor: theme.surface, borderTopColor: theme.line }]}
        >
          <Btn
            title={t`Take this conversation`}
            icon="user-check"
            onPress={() => void actions.takeOver()}
          />
        </View>
      ) : null}
      {actions.canReply ? (
        <ChatComposer
          composer={composer}
          thread={thread}
          onActions={() => actions.openSheet('main')}
          keyboard={keyboard}
        />
      ) : (
        <View
          style={[styles.strip, { backgroundColor: theme.surface, borderTopColor: theme.line }]}
        >
          <T size={13.5} muted center>
            {t`You can read this inbox but not reply.`}
          </T>
        </View>
      )}
    </View>
  );
}

/** One conversation: read it as it updates, answer it, and act on it. */
export function ChatScreen({ route, navigation }: Props) {
  const theme = useTheme();
  // A wide window shows the conversation beside the inbox and takes it off the stack: this
  // screen, on its way out, holds nothing, so that the conversation never polls twice.
  const wide = usePanesShown();
  if (wide) return <View style={[styles.grow, { backgroundColor: theme.bg }]} />;
  // Keyed by the conversation: were this screen ever handed another one, nothing held for the
  // first (text, quote, edit, photo, pending copies, sheet) could show or be sent under it.
  return (
    <ChatView
      key={chatIdentity(route.params)}
      params={route.params}
      onBack={() => navigation.goBack()}
      crossing={panesShownNow}
    />
  );
}

/** One conversation beside the inbox on a wide window: the same screen, with no way back. */
export function ChatPane({ params }: { params: ChatRouteParams }) {
  // Gone from a narrowed window while still the one chosen: it is about to be pushed.
  const crossing = () =>
    !panesShownNow() && chatIdentity(chosenChat() ?? undefined) === chatIdentity(params);
  return <ChatView key={chatIdentity(params)} params={params} crossing={crossing} />;
}

function ChatView({
  params,
  onBack,
  crossing,
}: {
  params: ChatRouteParams;
  onBack?: () => void;
  /** True when the view goes because the window crossed the breakpoint. */
  crossing: () => boolean;
}) {
  const theme = useTheme();
  const { conversation, composer, actions } = useChat(params, { crossing });
  const { thread, visitor } = conversation;
  useChatDraft(params, composer, thread);
  const { me } = useAuth();
  const holdKey = draftKey({ user: me?.id ?? '', id: params.id, as: params.as });
  // One record for the conversation, asking the crossing of the moment: the list redraws not.
  const crossingNow = useRef(crossing);
  useLayoutEffect(() => {
    crossingNow.current = crossing;
  });
  const hold = useMemo(() => ({ key: holdKey, crossing: () => crossingNow.current() }), [holdKey]);

  let body;
  if (conversation.detail) {
    body = (
      <Conversation
        messages={conversation.messages}
        customerTyping={conversation.customerTyping}
        thread={thread}
        composer={composer}
        actions={actions}
        hold={hold}
      />
    );
  } else if (conversation.error) {
    body = (
      <View style={styles.centre}>
        <T muted center>
          {conversation.error}
        </T>
      </View>
    );
  } else body = <Loading />;

  return (
    <View style={[styles.grow, { backgroundColor: theme.bg }]}>
      <ChatHeader
        thread={thread}
        visitor={visitor}
        title={params.title ?? ''}
        actions={actions}
        onBack={onBack}
      />
      <Bars actions={actions} />
      {body}
      <ChatSheets actions={actions} thread={thread} visitor={visitor} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  strip: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
