import { t } from '@lingui/core/macro';
import { memo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { SiteVisitor } from '../../core/types';
import { Avatar } from '../../ui/Avatar';
import { Badge } from '../../ui/Badge';
import { Btn } from '../../ui/Btn';
import { Panel } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { Feather } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Pressable } from '../../ui/Pressable';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { TextTabs } from '../../ui/TextTabs';
import { font, grey, inputSize, radius, useTheme } from '../../ui/theme';
import { useLastWhileClosing } from '../../ui/useLastWhileClosing';
import { LIST_WIDTH } from '../../ui/useWide';
import { useVisitors } from './useVisitors';
import { VisitorMap } from './VisitorMap';
import {
  avatarName,
  detailLine,
  emptyState,
  pageText,
  visitorBadges,
  visitorName,
  type VisitorTab,
} from './visitorRules';

/** About a screenful of rows. */
const ROWS_AT_ONCE = 12;

/** Who is browsing the owner's sites: a live map, the online and recent lists, and a greeting. */
export function VisitorsScreen() {
  const theme = useTheme();
  const v = useVisitors();
  const tabs = [
    { key: 'online' as const, label: t`Online`, count: v.online },
    { key: 'recent' as const, label: t`Recent` },
  ];
  const empty = emptyState(v.tab, v.error);
  const window = useWindowDimensions();
  // A phone on its side has no room for the map above the list: they sit side by side.
  const beside = window.width > window.height;

  return (
    // Beside its list, the map takes all the width the list leaves it.
    <Screen column={!beside}>
      <T size={36} style={styles.title}>
        {t`Visitors`}
      </T>
      <View style={beside ? styles.beside : styles.stacked}>
        <View style={[styles.map, beside && styles.mapBeside]}>
          <VisitorMap
            visitors={v.visitors}
            feed={v.feed}
            height={beside ? Math.round(window.height * 0.45) : 230}
          />
          <View style={[styles.live, { backgroundColor: theme.surface }]}>
            <View style={[styles.liveDot, { backgroundColor: theme.accent }]} />
            <T size={13} weight="bold">
              {t`Live`}
            </T>
          </View>
        </View>
        <Panel style={[styles.panel, beside && styles.panelBeside]}>
          <TextTabs<VisitorTab> tabs={tabs} value={v.tab} onChange={v.setTab} />
          {v.loading ? (
            <Loading />
          ) : (
            <FlatList
              data={v.shown}
              keyExtractor={(visitor) => visitor.key}
              renderItem={({ item }) => <VisitorRow visitor={item} onPress={v.select} />}
              // Thousands of visitors: only the rows near the screen are drawn, a screenful
              // at a time, so that the map beside them keeps the thread.
              initialNumToRender={ROWS_AT_ONCE}
              maxToRenderPerBatch={ROWS_AT_ONCE}
              windowSize={5}
              ListEmptyComponent={<Empty icon={empty.icon} title={empty.title} text={empty.text} />}
              refreshControl={
                <RefreshControl
                  refreshing={v.refreshing}
                  onRefresh={v.refresh}
                  tintColor={theme.accent}
                  colors={[theme.accent]}
                />
              }
              style={{ backgroundColor: theme.surface }}
            />
          )}
        </Panel>
      </View>
      <GreetingSheet
        visitor={v.selected}
        onClose={v.close}
        greeting={v.greeting}
        onGreeting={v.setGreeting}
        canSend={v.canSend}
        sending={v.sending}
        onSend={v.hello}
      />
    </Screen>
  );
}

// A row draws again only when its visitor changed: polls keep unchanged visitors as they were.
const VisitorRow = memo(function VisitorRow({
  visitor,
  onPress,
}: {
  visitor: SiteVisitor;
  onPress: (visitor: SiteVisitor) => void;
}) {
  const theme = useTheme();
  const name = visitorName(visitor);
  return (
    <Pressable
      onPress={() => onPress(visitor)}
      accessibilityRole="button"
      // Named by its text, so that the reader also says the page, the device and the visit.
      style={[styles.row, { borderBottomColor: theme.line }]}
    >
      <View aria-hidden>
        <Avatar name={avatarName(visitor)} dot={visitor.online ? 'on' : 'off'} />
      </View>
      <View style={styles.rowText}>
        <T size={18} numberOfLines={1}>
          {name}
        </T>
        <T size={13} muted numberOfLines={1}>
          {pageText(visitor)}
        </T>
        <T size={12} muted>
          {detailLine(visitor)}
        </T>
      </View>
      <Feather name="chevron-right" size={22} color={grey.chevron} aria-hidden />
    </Pressable>
  );
});

interface GreetingSheetProps {
  visitor: SiteVisitor | undefined;
  onClose: () => void;
  greeting: string;
  onGreeting: (text: string) => void;
  canSend: boolean;
  sending: boolean;
  onSend: () => void;
}

function GreetingSheet({ visitor, onClose, ...box }: GreetingSheetProps) {
  const shown = useLastWhileClosing(visitor);
  return (
    <Sheet visible={!!visitor} onClose={onClose} title={t`Say hello`}>
      {shown ? <Greeting visitor={shown} {...box} /> : null}
    </Sheet>
  );
}

function Greeting({
  visitor,
  greeting,
  onGreeting,
  canSend,
  sending,
  onSend,
}: Omit<GreetingSheetProps, 'visitor' | 'onClose'> & { visitor: SiteVisitor }) {
  const theme = useTheme();
  const page = pageText(visitor);
  return (
    <View>
      <View style={styles.badges}>
        {visitorBadges(visitor).map((badge, i) => (
          <Badge key={i} tone={badge.tone}>
            {badge.label}
          </Badge>
        ))}
      </View>
      <T size={13.5} muted numberOfLines={2} style={styles.on}>
        {t`On: ${page}`}
      </T>
      <TextInput
        value={greeting}
        onChangeText={onGreeting}
        multiline
        placeholder={t`Hi! Anything I can help you with?`}
        placeholderTextColor={theme.muted}
        accessibilityLabel={t`Greeting`}
        style={[styles.box, { backgroundColor: theme.surface2, color: theme.ink }]}
      />
      <Btn
        title={t`Send message`}
        icon="send"
        busy={sending}
        disabled={!canSend}
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 14 },
  stacked: { flex: 1 },
  beside: { flex: 1, flexDirection: 'row', gap: 14 },
  map: { borderRadius: 20, overflow: 'hidden' },
  mapBeside: { flex: 1, alignSelf: 'flex-start' },
  live: {
    position: 'absolute',
    top: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  panel: { flex: 1, paddingHorizontal: 0, marginTop: 14, marginBottom: 12 },
  panelBeside: { marginTop: 0, maxWidth: LIST_WIDTH },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  on: { marginTop: 12 },
  box: {
    minHeight: 90,
    marginTop: 14,
    padding: 14,
    borderRadius: radius.md,
    fontFamily: font.regular,
    fontSize: inputSize(16),
    textAlignVertical: 'top',
  },
  send: { marginTop: 14 },
});
