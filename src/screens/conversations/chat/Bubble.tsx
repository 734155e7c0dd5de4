import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { img } from '../../../core/api';
import { openOutside } from '../../../device/openOutside';
import { Feather } from '../../../ui/Icon';
import { Pressable } from '../../../ui/Pressable';
import { RemoteImage } from '../../../ui/RemoteImage';
import { T } from '../../../ui/T';
import { themed, useTheme } from '../../../ui/theme';
import {
  isEvent,
  isEndSide,
  messageNodeId,
  metaText,
  senderLabel,
  showsTicks,
  visibleText,
} from './bubbleRules';
import { hasMenuButton } from './chatRules';
import type { ChatMessage } from './chatRules';
import { SwipeReply } from './SwipeReply';

export interface BubbleProps {
  m: ChatMessage;
  /** The next older message, absent for the oldest. */
  prev?: ChatMessage;
  canReply: boolean;
  onMenu: (m: ChatMessage) => void;
  onReply: (m: ChatMessage) => void;
}

const WHITE = '#ffffff';
const STAFF_QUOTE_BAR = 'rgba(255,255,255,0.55)';
const STAFF_QUOTE_BOX = 'rgba(255,255,255,0.14)';

/** Delivered (one tick) or read by the customer (two). */
export function Ticks({ seen }: { seen: boolean }) {
  const theme = useTheme();
  const color = seen ? theme.info : theme.muted;
  return (
    <View accessible accessibilityLabel={seen ? t`Read` : t`Delivered`} style={styles.ticks}>
      <Feather name="check" size={13} color={color} style={styles.tick} />
      {seen ? <Feather name="check" size={13} color={color} style={styles.secondTick} /> : null}
    </View>
  );
}

function Quote({ name, text, onStaff }: { name: string; text: string; onStaff: boolean }) {
  const theme = useTheme();
  const look = paint(theme);
  return (
    <View style={[styles.quote, onStaff ? look.staffQuote : look.quote]}>
      <View style={[styles.quoteBar, onStaff ? look.staffQuoteBar : look.quoteBar]} />
      <View style={styles.quoteBody}>
        <T size={12} weight="bold" numberOfLines={1} color={onStaff ? WHITE : theme.accent}>
          {name}
        </T>
        <T size={13} numberOfLines={2} color={onStaff ? WHITE : theme.muted}>
          {text}
        </T>
      </View>
    </View>
  );
}

/**
 * One message of the conversation. Memoised: a poll that hands back the same message
 * record, the same older neighbour and the same handlers draws nothing here.
 */
export const Bubble = memo(function Bubble({ m, prev, canReply, onMenu, onReply }: BubbleProps) {
  const theme = useTheme();
  const look = paint(theme);
  const nodeId = messageNodeId(m.id);

  if (isEvent(m)) {
    return (
      <View nativeID={nodeId} style={styles.event}>
        <T size={12.5} muted center>
          {m.text ?? ''}
        </T>
      </View>
    );
  }

  const end = isEndSide(m);
  const staff = m.role === 'staff';
  const side = end ? styles.end : styles.start;
  const fill = staff ? look.staff : m.role === 'bot' ? look.bot : look.customer;
  const label = senderLabel(m, prev);
  const text = visibleText(m);
  const attachment = img(m.attachment);
  const localImage = !attachment && m.localImage ? m.localImage : undefined;
  const pending = m.pending === true;
  const imageGap = text ? styles.imageGap : null;

  return (
    <View nativeID={nodeId}>
      <SwipeReply enabled={canReply} onReply={() => onReply(m)}>
        <View style={[styles.column, side]}>
          {label ? (
            <T size={12} weight="semi" muted style={[styles.label, side]}>
              {label}
            </T>
          ) : null}
          <View style={[styles.bubble, fill]}>
            {localImage ? (
              <Image
                source={{ uri: localImage }}
                accessibilityLabel={t`Photo`}
                resizeMode="cover"
                style={[styles.image, imageGap]}
              />
            ) : null}
            {attachment ? (
              <Pressable
                onPress={() => openOutside(attachment.uri)}
                accessibilityRole="imagebutton"
                accessibilityLabel={t`Open photo`}
                style={imageGap}
              >
                <RemoteImage
                  source={attachment}
                  resizeMode="cover"
                  style={[styles.image, look.photo]}
                />
              </Pressable>
            ) : null}
            {m.replyTo ? (
              <Quote name={m.replyTo.name ?? ''} text={m.replyTo.text ?? ''} onStaff={staff} />
            ) : null}
            {text ? (
              <T size={17} selectable color={staff ? WHITE : theme.ink} style={styles.text}>
                {text}
              </T>
            ) : null}
          </View>
          <View style={[styles.meta, end && styles.metaEnd]}>
            <T size={11} muted>
              {metaText(m)}
            </T>
            {hasMenuButton(m, canReply) ? (
              <Pressable
                onPress={() => onMenu(m)}
                hitSlop={12}
                accessibilityRole="button"
                accessibilityLabel={t`Message actions`}
              >
                <Feather name="more-horizontal" size={16} color={theme.muted} />
              </Pressable>
            ) : null}
            {pending ? (
              <View accessible accessibilityLabel={t`Sending`}>
                <Feather name="clock" size={12} color={theme.muted} />
              </View>
            ) : null}
            {showsTicks(m) ? <Ticks seen={m.seen === true} /> : null}
            {staff && m.seen === true ? (
              <T size={12} weight="semi" color={theme.info}>
                {t`Read in Chat`}
              </T>
            ) : null}
          </View>
        </View>
      </SwipeReply>
    </View>
  );
});

const paint = themed((theme) => ({
  staff: { backgroundColor: theme.accent },
  bot: { backgroundColor: theme.accentSoft },
  customer: { backgroundColor: theme.surface },
  photo: { backgroundColor: theme.surface2 },
  quote: { backgroundColor: theme.surface2 },
  quoteBar: { backgroundColor: theme.accent },
  staffQuote: { backgroundColor: STAFF_QUOTE_BOX },
  staffQuoteBar: { backgroundColor: STAFF_QUOTE_BAR },
}));

const styles = StyleSheet.create({
  event: { paddingHorizontal: 24, paddingVertical: 2 },
  column: { maxWidth: '82%' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  label: { marginBottom: 4, marginHorizontal: 4 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  image: { width: 210, height: 160, borderRadius: 12 },
  imageGap: { marginBottom: 8 },
  quote: {
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 6,
  },
  quoteBar: { width: 3 },
  quoteBody: { flexShrink: 1, paddingHorizontal: 9, paddingVertical: 6 },
  text: { lineHeight: 24 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    marginHorizontal: 4,
  },
  metaEnd: { justifyContent: 'flex-end' },
  ticks: { width: 17, height: 13 },
  tick: { position: 'absolute', start: 0, top: 0 },
  secondTick: { position: 'absolute', start: 5, top: 0 },
});
