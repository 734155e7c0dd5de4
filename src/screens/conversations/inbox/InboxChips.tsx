import { i18n } from '@lingui/core';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { T } from '../../../ui/T';
import { useTheme } from '../../../ui/theme';
import { formatNumber } from '../../../ui/format';
import { CHIPS, subChipLabel } from './inboxRules';
import type { InboxFilter, InboxList } from './useInbox';

const WHITE = '#ffffff';

interface InboxChipProps {
  label: string;
  marked: boolean;
  count?: number;
  onPress: () => void;
}

function InboxChip({ label, marked, count, onPress }: InboxChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // With a count the chip is named by its text, so that the count is read out too.
      accessibilityLabel={count ? undefined : label.trim()}
      accessibilityState={{ selected: marked }}
      style={[styles.chip, { backgroundColor: marked ? theme.accent : theme.surface }]}
    >
      <T size={15} weight="semi" color={marked ? WHITE : theme.ink}>
        {label}
      </T>
      {count ? (
        <View style={[styles.bubble, { backgroundColor: marked ? WHITE : theme.accent }]}>
          <T size={11.5} weight="bold" color={marked ? theme.accent : WHITE}>
            {formatNumber(count)}
          </T>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The fixed views, then the list's sub-inboxes, in one scrolling line. */
export function InboxChips({
  filter,
  list,
}: {
  filter: Pick<InboxFilter, 'isViewMarked' | 'isSubMarked' | 'chooseView' | 'chooseSub'>;
  list: Pick<InboxList, 'subInboxes' | 'viewCount' | 'subCount'>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {CHIPS.map((c) => (
        <InboxChip
          key={c.key}
          label={i18n._(c.label)}
          marked={filter.isViewMarked(c.key)}
          count={c.counted ? list.viewCount(c.key) : undefined}
          onPress={() => filter.chooseView(c.key)}
        />
      ))}
      {list.subInboxes.map((s) => (
        <InboxChip
          key={'sub:' + s.id}
          label={subChipLabel(s)}
          marked={filter.isSubMarked(s.id)}
          count={list.subCount(s.id)}
          onPress={() => filter.chooseSub(s)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 44, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 15,
    borderRadius: 19,
  },
  bubble: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
