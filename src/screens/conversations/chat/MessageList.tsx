import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { LONG_LIST } from '../longList';
import { Bubble } from './Bubble';
import { messageNodeId, TYPING_NODE_ID } from './bubbleRules';
import type { ChatMessage } from './chatRules';
import { readingOrder } from './listOrder';
import { TypingDots } from './TypingDots';
import { useListPlace, type ListHold } from './useListPlace';

export interface MessageListProps {
  /** Newest first, as the list draws them from the bottom up. */
  messages: ChatMessage[];
  canReply: boolean;
  customerTyping: boolean;
  onMenu: (m: ChatMessage) => void;
  onReply: (m: ChatMessage) => void;
  /** Keeps the place read at when the window crosses the breakpoint, for the list shown next. */
  hold?: ListHold;
}

const keyOf = (m: ChatMessage) => m.id;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The conversation drawn from the bottom up, opening at the newest message. Screen readers
 * still read it oldest first, as it was written.
 */
export const MessageList = memo(function MessageList({
  messages,
  canReply,
  customerTyping,
  onMenu,
  onReply,
  hold,
}: MessageListProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const place = useListPlace(hold, messages, list);
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => (
      <Bubble
        m={item}
        prev={messages[index + 1]}
        canReply={canReply}
        onMenu={onMenu}
        onReply={onReply}
      />
    ),
    [messages, canReply, onMenu, onReply],
  );

  const order = useMemo(() => {
    const ids: string[] = [];
    for (let i = messages.length - 1; i >= 0; i -= 1) ids.push(messageNodeId(messages[i].id));
    if (customerTyping) ids.push(TYPING_NODE_ID);
    return readingOrder(ids);
  }, [messages, customerTyping]);

  return (
    <View style={styles.frame} {...order}>
      <FlatList
        ref={list}
        inverted
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        // In an inverted list the header sits at the bottom, below the newest message.
        ListHeaderComponent={customerTyping ? <TypingDots /> : null}
        ListHeaderComponentStyle={customerTyping ? styles.typing : undefined}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        {...LONG_LIST}
        {...place}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 14 },
  gap: { height: 10 },
  typing: { paddingTop: 10 },
});
