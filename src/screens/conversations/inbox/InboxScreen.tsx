import { t } from '@lingui/core/macro';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  useScrollToTop,
  type CompositeNavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { chooseChat, useChosenChat } from '../../../device/chosenChat';
import { chatIdentity } from '../../../device/routes';
import type { RootStackParamList, TabParamList } from '../../../device/routes';
import type { InboxContext, Thread } from '../../../core/types';
import { askNotificationPermission, notificationStatus } from '../../../device/notifications';
import { dismissUpdate, openUpdate, useUpdate } from '../../../device/update';
import { Empty } from '../../../ui/Empty';
import { Feather } from '../../../ui/Icon';
import { Loading } from '../../../ui/Loading';
import { Pressable } from '../../../ui/Pressable';
import { RoundButton } from '../../../ui/RoundButton';
import { Screen } from '../../../ui/Screen';
import { T } from '../../../ui/T';
import { font, inputSize, useTheme } from '../../../ui/theme';
import { usePanesShown } from '../../../ui/useWide';
import { NotificationBar, UpdateBanner } from './InboxBanners';
import { LONG_LIST } from '../longList';
import { InboxChips } from './InboxChips';
import { FilterSheet, InboxesSheet, PanelsSheet, ThreadSheet } from './inboxSheetParts';
import { otherInboxLine } from './inboxRules';
import { ThreadRow } from './ThreadRow';
import { useInbox, type InboxFilter, type InboxList, type InboxSheets } from './useInbox';
import { useInboxDrafts } from './useInboxDrafts';

type InboxNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Inbox'>,
  NativeStackNavigationProp<RootStackParamList>
>;

const WHITE = '#ffffff';

interface HeaderProps {
  context: InboxContext | undefined;
  /** More than one inbox to switch between. */
  switchable: boolean;
  openSheet: InboxSheets['openSheet'];
}

function Header({ context, switchable, openSheet }: HeaderProps) {
  const theme = useTheme();
  const line = otherInboxLine(context);
  const round = { size: 42, iconSize: 19, fill: theme.surface, ink: theme.ink };
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <T size={30} weight="heavy">
          {t`Chats`}
        </T>
        {line ? (
          <T size={13} color={theme.accent} numberOfLines={1}>
            {line}
          </T>
        ) : null}
      </View>
      {switchable ? (
        <RoundButton
          {...round}
          icon="archive"
          label={t`Switch inbox`}
          onPress={() => openSheet('inbox')}
        />
      ) : null}
      <RoundButton
        {...round}
        icon="sliders"
        label={t`Filter conversations`}
        onPress={() => openSheet('filter')}
      />
    </View>
  );
}

function PanelPicker({ domain = '', onPress }: { domain?: string; onPress: () => void }) {
  const theme = useTheme();
  const label = domain || t`Choose a panel`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t`Panel: ${label}`}
      style={[styles.picker, { backgroundColor: theme.surface }]}
    >
      <Feather name="globe" size={16} color={theme.accent} />
      <T size={14} weight="semi" numberOfLines={1} style={styles.shrink}>
        {label}
      </T>
      <Feather name="chevron-down" size={16} color={theme.muted} />
    </Pressable>
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.search, { backgroundColor: theme.surface }]}>
      <Feather name="search" size={18} color={theme.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t`Search customers or messages`}
        placeholderTextColor={theme.muted}
        accessibilityLabel={t`Search customers or messages`}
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
          accessibilityLabel={t`Clear search`}
          hitSlop={10}
        >
          <Feather name="x" size={18} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function EmptyList({ error, search }: { error: string; search: string }) {
  if (error) return <Empty icon="wifi-off" title={t`Could not load`} text={error} />;
  if (search) return <Empty icon="inbox" title={t`No match`} text={t`Try a different word.`} />;
  return (
    <Empty icon="inbox" title={t`All caught up`} text={t`New customer chats will appear here.`} />
  );
}

interface ThreadsProps {
  list: Pick<InboxList, 'loading' | 'threads' | 'error' | 'refreshing' | 'refresh'>;
  search: string;
  renderItem: ListRenderItem<Thread>;
  /** Redraws the rows when it changes. */
  extraData: unknown;
}

function Threads({ list, search, renderItem, extraData }: ThreadsProps) {
  const theme = useTheme();
  // A press on the Inbox tab while it is shown scrolls the list to the top.
  const listRef = useRef<FlatList<Thread>>(null);
  useScrollToTop(listRef);
  return (
    <View style={[styles.panel, { backgroundColor: theme.surface }]}>
      {list.loading ? (
        <Loading />
      ) : (
        <FlatList
          ref={listRef}
          data={list.threads}
          keyExtractor={keyOf}
          extraData={extraData}
          renderItem={renderItem}
          ListEmptyComponent={<EmptyList error={list.error} search={search} />}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={list.refresh}
              colors={[theme.accent]}
              tintColor={theme.accent}
            />
          }
          contentContainerStyle={styles.listEnd}
          keyboardShouldPersistTaps="handled"
          {...LONG_LIST}
        />
      )}
    </View>
  );
}

interface SheetsProps {
  filter: InboxFilter;
  list: InboxList;
  sheets: InboxSheets;
  onOpenChat: (t: Thread) => void;
}

/** The long-press sheet, and the inbox, panel and filter sheets, at most one open. */
function Sheets({ filter, list, sheets, onOpenChat }: SheetsProps) {
  const { sheet, closeSheet } = sheets;
  return (
    <>
      <ThreadSheet
        pressed={sheets.pressed}
        closeThreadSheet={sheets.closeThreadSheet}
        act={list.act}
        onOpenChat={onOpenChat}
      />
      <InboxesSheet
        visible={sheet === 'inbox'}
        onClose={closeSheet}
        contexts={list.contexts}
        isContextMarked={list.isContextMarked}
        chooseContext={filter.chooseContext}
      />
      <PanelsSheet
        visible={sheet === 'panel'}
        onClose={closeSheet}
        panels={list.panels}
        isPanelMarked={list.isPanelMarked}
        pickPanel={filter.pickPanel}
      />
      <FilterSheet visible={sheet === 'filter'} onClose={closeSheet} filter={filter} list={list} />
    </>
  );
}

/** The conversations of one inbox, with its filters, sheets and the app's own notices. */
export function InboxScreen() {
  const theme = useTheme();
  const navigation = useNavigation<InboxNavigation>();
  const { filter, list, sheets } = useInbox({ readNotificationStatus: notificationStatus });
  const drafts = useInboxDrafts(filter.as);
  const update = useUpdate();

  // The rows get handlers that never change, so that a poll redraws only changed rows;
  // the chat parameters they open with are read when pressed.
  const chatParams = useRef(list.chatParams);
  useEffect(() => {
    chatParams.current = list.chatParams;
  }, [list.chatParams]);
  // A wide window shows the conversation beside the list rather than on a screen of its own.
  const wide = usePanesShown();
  const openChat = useCallback(
    (t: Thread) =>
      wide ? chooseChat(chatParams.current(t)) : navigation.navigate('Chat', chatParams.current(t)),
    [navigation, wide],
  );
  const chosen = useChosenChat();
  const chosenId =
    wide && chosen && chatIdentity(chosen) === chatIdentity({ id: chosen.id, as: filter.as })
      ? chosen.id
      : undefined;
  const { pressLong } = sheets;
  const { recheckNotifications } = list;
  const renderItem = useCallback(
    ({ item }: { item: Thread }) => (
      <ThreadRow
        t={item}
        onPress={openChat}
        onLongPress={pressLong}
        draft={drafts.get(item.id)}
        chosen={item.id === chosenId}
      />
    ),
    [openChat, pressLong, drafts, chosenId],
  );

  const turnOnNotifications = useCallback(async () => {
    await askNotificationPermission();
    await recheckNotifications();
  }, [recheckNotifications]);

  const updateInfo = update.available && !update.dismissed ? update.info : undefined;

  return (
    <Screen padded={false}>
      <Header
        context={list.context}
        switchable={list.contexts.length > 1}
        openSheet={sheets.openSheet}
      />
      {list.panels.length > 1 ? (
        <PanelPicker domain={list.panel?.domain} onPress={() => sheets.openSheet('panel')} />
      ) : null}
      <SearchField value={filter.search} onChange={filter.setSearch} />
      <InboxChips filter={filter} list={list} />
      {updateInfo ? (
        <UpdateBanner
          info={updateInfo}
          onUpdate={() => openUpdate(updateInfo)}
          onDismiss={() => void dismissUpdate()}
        />
      ) : null}
      {list.notificationStatus === 'needed' ? (
        <NotificationBar onPress={() => void turnOnNotifications()} />
      ) : null}
      <Threads list={list} search={filter.search} renderItem={renderItem} extraData={renderItem} />
      <Pressable
        onPress={() => navigation.navigate('Visitors')}
        accessibilityRole="button"
        accessibilityLabel={t`Greet a visitor`}
        style={[styles.fab, { backgroundColor: theme.accent }]}
      >
        <Feather name="edit-3" size={24} color={WHITE} />
      </Pressable>
      <Sheets filter={filter} list={list} sheets={sheets} onOpenChat={openChat} />
    </Screen>
  );
}

const keyOf = (t: Thread) => t.id;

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
  // No narrower floor than the field gives: a text box's own width would push the clear
  // button past it.
  input: { flex: 1, minWidth: 0, paddingVertical: 0 },
  panel: {
    flex: 1,
    marginTop: 6,
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    overflow: 'hidden',
  },
  listEnd: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    end: 20,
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
