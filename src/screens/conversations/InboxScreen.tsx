/*
 * Shows the inbox tab: a header, an optional panel picker, search, chips and notices above a list
 * of conversations. `useInbox` holds the list, the search text, the open sheet and the
 * notification status; the components here read that object and call back into it. A press on a
 * row goes to the chat, while a long press goes to `pressLong`. Drafts and app updates come from
 * hooks of their own, and drafts are joined to the rows by thread id.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import type { RootStackParamList, TabParamList } from '../../device/routes';
import type { Thread } from '../../core/types';
import { askNotificationPermission, notificationStatus } from '../../device/notifications';
import { dismissUpdate, openUpdate, useUpdate } from '../../device/update';
import { Empty } from '../../ui/Empty';
import { Feather } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Pressable } from '../../ui/Pressable';
import { RoundButton } from '../../ui/RoundButton';
import { Screen } from '../../ui/Screen';
import { T } from '../../ui/T';
import { font, inputSize, useTheme } from '../../ui/theme';
import { NotificationBar, UpdateBanner } from './InboxBanners';
import { InboxChips } from './InboxChips';
import { FilterSheet, InboxesSheet, PanelsSheet, ThreadSheet } from './inboxSheetParts';
import { otherInboxLine } from './inboxRules';
import { ThreadRow } from './ThreadRow';
import { useInbox, type Inbox } from './useInbox';
import { useInboxDrafts } from './useInboxDrafts';

/**
 * Joins the tab navigator's routes with those of the stack, so that one `navigate` call is
 * type-checked against both.
 */
type InboxNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Inbox'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/**
 * Fixed, unlike the theme colours, because it is drawn on the accent fill of the round button.
 */
const WHITE = '#ffffff';

function Header({ inbox }: { inbox: Inbox }) {
  const theme = useTheme();
  // An empty line draws no text at all, which leaves the title alone in the header.
  const line = otherInboxLine(inbox.context);
  // Shared by both buttons so that they keep the same size and colours. The switch button appears
  // only from two contexts up, as with one there is nothing to switch to.
  const round = { size: 42, iconSize: 19, fill: theme.surface, ink: theme.ink };
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <T size={30} weight="heavy">
          Chats
        </T>
        {line ? (
          <T size={13} color={theme.accent} numberOfLines={1}>
            {line}
          </T>
        ) : null}
      </View>
      {inbox.contexts.length > 1 ? (
        <RoundButton
          {...round}
          icon="archive"
          label="Switch inbox"
          onPress={() => inbox.openSheet('inbox')}
        />
      ) : null}
      <RoundButton
        {...round}
        icon="sliders"
        label="Filter conversations"
        onPress={() => inbox.openSheet('filter')}
      />
    </View>
  );
}

function PanelPicker({ inbox }: { inbox: Inbox }) {
  const theme = useTheme();
  // `||` rather than `??`, so that an empty domain falls back to the prompt just as a missing
  // panel does. The spoken label uses the same text.
  const domain = inbox.panel?.domain || 'Choose a panel';
  return (
    <Pressable
      onPress={() => inbox.openSheet('panel')}
      accessibilityRole="button"
      accessibilityLabel={'Panel: ' + domain}
      style={[styles.picker, { backgroundColor: theme.surface }]}
    >
      <Feather name="globe" size={16} color={theme.accent} />
      <T size={14} weight="semi" numberOfLines={1} style={styles.shrink}>
        {domain}
      </T>
      <Feather name="chevron-down" size={16} color={theme.muted} />
    </Pressable>
  );
}

/**
 * Holds no text itself: `value` comes from the parent and each keystroke goes back through
 * `onChange`. Clearing is the same path with an empty string, which also removes the clear button.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.search, { backgroundColor: theme.surface }]}>
      <Feather name="search" size={18} color={theme.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search customers or messages"
        placeholderTextColor={theme.muted}
        accessibilityLabel="Search customers or messages"
        autoCorrect={false}
        returnKeyType="search"
        numberOfLines={1}
        style={[
          styles.input,
          { color: theme.ink, fontFamily: font.regular, fontSize: inputSize(17) },
        ]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={10}
        >
          <Feather name="x" size={18} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function EmptyList({ error, search }: { error: string; search: string }) {
  // The order matters: a failed load comes first, since "No match" would be misleading when
  // nothing could be fetched. The list draws this only when it has no rows, so an error that
  // arrives while conversations are held is not shown here.
  if (error) return <Empty icon="wifi-off" title="Could not load" text={error} />;
  if (search) return <Empty icon="inbox" title="No match" text="Try a different word." />;
  return <Empty icon="inbox" title="All caught up" text="New customer chats will appear here." />;
}

/** The conversations of one inbox, with its filters, sheets and the app's own notices. */
export function InboxScreen() {
  const theme = useTheme();
  const navigation = useNavigation<InboxNavigation>();
  const inbox = useInbox({ readNotificationStatus: notificationStatus });
  // Drafts are looked up for the identity the inbox is being read as, hence the order of these two
  // hooks.
  const drafts = useInboxDrafts(inbox.as);
  const update = useUpdate();

  // The rows get handlers that never change, so that a poll redraws only changed rows;
  // the chat parameters they open with are read when pressed.
  const chatParams = useRef(inbox.chatParams);
  // The ref is written after a render is committed. A press comes later than that, so it reads the
  // parameters of the render on screen.
  useEffect(() => {
    chatParams.current = inbox.chatParams;
  }, [inbox.chatParams]);
  // Depends on `navigation` alone. Adding `inbox.chatParams` here would give every row a new
  // handler whenever that function changed.
  const openChat = useCallback(
    (t: Thread) => navigation.navigate('Chat', chatParams.current(t)),
    [navigation],
  );
  // Taken out of `inbox` so that the callbacks below depend on these two functions and not on the
  // whole object.
  const { pressLong, recheckNotifications } = inbox;
  // `drafts` has to be listed, or rows would go on showing old draft text. It is also the list's
  // `extraData`, which makes the list draw again when only a draft changed and `threads` did not.
  const renderItem = useCallback(
    ({ item }: { item: Thread }) => (
      <ThreadRow t={item} onPress={openChat} onLongPress={pressLong} draft={drafts.get(item.id)} />
    ),
    [openChat, pressLong, drafts],
  );

  // The status is read again only after the permission prompt has been answered; the bar stays
  // until that status is no longer 'needed'.
  const turnOnNotifications = useCallback(async () => {
    await askNotificationPermission();
    await recheckNotifications();
  }, [recheckNotifications]);

  // Undefined hides the banner, both without an update and after a dismissal. As a constant it
  // also stays narrowed inside the banner's `onUpdate` closure.
  const updateInfo = update.available && !update.dismissed ? update.info : undefined;

  // Loading replaces just the list, so the search field stays mounted and keeps its focus.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row act while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <Screen padded={false}>
      <Header inbox={inbox} />
      {inbox.panels.length > 1 ? <PanelPicker inbox={inbox} /> : null}
      <SearchField value={inbox.search} onChange={inbox.setSearch} />
      <InboxChips inbox={inbox} />
      {updateInfo ? (
        <UpdateBanner
          info={updateInfo}
          onUpdate={() => openUpdate(updateInfo)}
          onDismiss={() => void dismissUpdate()}
        />
      ) : null}
      {inbox.notificationStatus === 'needed' ? (
        <NotificationBar onPress={() => void turnOnNotifications()} />
      ) : null}
      <View style={[styles.panel, { backgroundColor: theme.surface }]}>
        {inbox.loading ? (
          <Loading />
        ) : (
          <FlatList
            data={inbox.threads}
            keyExtractor={keyOf}
            extraData={drafts}
            renderItem={renderItem}
            ListEmptyComponent={<EmptyList error={inbox.error} search={inbox.search} />}
            refreshControl={
              <RefreshControl
                refreshing={inbox.refreshing}
                onRefresh={inbox.refresh}
                colors={[theme.accent]}
                tintColor={theme.accent}
              />
            }
            contentContainerStyle={styles.listEnd}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      <Pressable
        onPress={() => navigation.navigate('Visitors')}
        accessibilityRole="button"
        accessibilityLabel="Greet a visitor"
        style={[styles.fab, { backgroundColor: theme.accent }]}
      >
        <Feather name="edit-3" size={24} color={WHITE} />
      </Pressable>
      <ThreadSheet inbox={inbox} onOpenChat={openChat} />
      <InboxesSheet inbox={inbox} />
      <PanelsSheet inbox={inbox} />
      <FilterSheet inbox={inbox} />
    </Screen>
  );
}

/**
 * Defined outside the component so that the list gets the same function at each render. Ids must
 * be unique within the list.
 */
const keyOf = (t: Thread) => t.id;

/**
 * Some numbers belong together. The floating button reaches 22 + 58 = 80 from the bottom, so the
 * list's end padding of 96 lets the last row scroll clear of it with 16 to spare. The radii 19 and
 * 29 are half of 38 and 58, which gives fully round ends. `elevation` draws the shadow on Android,
 * where the shadow offset and radius do not apply.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  picker: {
    height: 38,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '92%',
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    borderRadius: 19,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 46,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  input: { flex: 1, paddingVertical: 0 },
  panel: {
    flex: 1,
    marginTop: 6,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  listEnd: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 22,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
