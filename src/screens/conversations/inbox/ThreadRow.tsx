// Imported under another name: `t` is the row's thread here.
import { t as translate } from '@lingui/core/macro';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Thread } from '../../../core/types';
import { Avatar } from '../../../ui/Avatar';
import { timeAgo } from '../../../ui/format';
import { Feather } from '../../../ui/Icon';
import { Pressable } from '../../../ui/Pressable';
import { T } from '../../../ui/T';
import { chosenProps } from '../../../ui/chosenProps';
import { themed, useTheme } from '../../../ui/theme';
import { channelIcon, tagText } from './threadRules';

export interface ThreadRowProps {
  t: Thread;
  onPress: (t: Thread) => void;
  onLongPress: (t: Thread) => void;
  /** The first line of the user's unsent reply here, shown in place of the last message. */
  draft?: string;
  /** The conversation shown beside the inbox on a wide window. */
  chosen?: boolean;
}

const WHITE = '#ffffff';

/**
 * One conversation of the inbox. Memoised: a poll that hands back the same thread record
 * and the same handlers draws nothing here.
 */
export const ThreadRow = memo(function ThreadRow({
  t,
  onPress,
  onLongPress,
  draft,
  chosen = false,
}: ThreadRowProps) {
  const theme = useTheme();
  const look = paint(theme);
  const unread = t.unread === true;
  const tags = tagText(t);
  const assignee = t.assignedName ?? '';
  return (
    <Pressable
      onPress={() => onPress(t)}
      onLongPress={() => onLongPress(t)}
      delayLongPress={350}
      accessibilityRole="button"
      {...chosenProps(chosen === true)}
      // Named by its text, so that the reader says what the eye sees: the name, the time, the
      // last message, the unread mark, the tags. The picture only repeats the name.
      style={({ pressed }) => [styles.row, (pressed || chosen) && look.chosen]}
    >
      <View style={styles.avatar} aria-hidden>
        <Avatar name={t.customerName} size={56} letters />
        <View style={[styles.channel, look.channel]}>
          <Feather name={channelIcon(t.channel)} size={10} color={theme.muted} />
        </View>
      </View>
      <View style={[styles.body, look.body]}>
        <View style={styles.line}>
          <T size={17} weight={unread ? 'heavy' : 'bold'} numberOfLines={1} style={styles.grow}>
            {t.customerName}
          </T>
          <T
            size={12.5}
            weight={unread ? 'bold' : 'regular'}
            color={unread ? theme.accent : theme.muted}
          >
            {timeAgo(t.lastAt)}
          </T>
        </View>
        <View style={styles.line}>
          {draft !== undefined ? (
            <T
              size={15}
              weight={unread ? 'semi' : 'regular'}
              color={theme.accent}
              numberOfLines={1}
              style={styles.grow}
            >
              {translate`Draft: ${draft}`}
            </T>
          ) : (
            <T
              size={15}
              weight={unread ? 'semi' : 'regular'}
              color={unread ? theme.ink : theme.muted}
              numberOfLines={1}
              style={styles.grow}
            >
              {t.lastMessage || translate`No messages yet`}
            </T>
          )}
          {unread ? (
            <View
              style={[styles.badge, look.badge]}
              // The mark, not a count: read out as what it means.
              accessibilityLabel={translate`Unread`}
            >
              <T size={11.5} weight="bold" color={WHITE}>
                1
              </T>
            </View>
          ) : null}
        </View>
        {tags || assignee ? (
          // The tags take a second line when they need it, and the assignee goes under them
          // when both do not fit side by side.
          <View style={styles.tagsLine}>
            {tags ? (
              <T
                size={12.5}
                numberOfLines={2}
                color={t.status === 'resolved' ? theme.ok : theme.warn}
                style={styles.shrink}
              >
                {tags}
              </T>
            ) : null}
            {assignee ? (
              <T size={12.5} muted numberOfLines={1} style={styles.shrink}>
                {translate`→ ${assignee}`}
              </T>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

// The channel's disc sits on a ring of the row's own colour, cut out of the avatar.
const paint = themed((theme) => ({
  chosen: { backgroundColor: theme.surface2 },
  channel: { backgroundColor: theme.surface2, borderColor: theme.surface },
  body: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.line },
  badge: { backgroundColor: theme.accent },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  avatar: { width: 56, height: 56, marginVertical: 12 },
  channel: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 3,
    marginStart: 12,
    paddingVertical: 12,
    paddingEnd: 16,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tagsLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 3,
  },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
