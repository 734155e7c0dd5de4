import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import type { ChatMessage } from './chatRules';
import { holdListPlace, takeListPlace } from './composerHold';

export interface ListHold {
  /** The conversation's key, as its composer holds it. */
  key: string;
  /** True when the list goes because the window crossed the breakpoint. */
  crossing: () => boolean;
}

// Nearer the newest than this, the list counts as at the newest, and opens there again.
const AT_NEWEST_PX = 40;
const VIEWABLE = { itemVisiblePercentThreshold: 1 } as const;
// A list that has not yet measured the rows up to the one it goes back to moves to where they
// are likely to be, and tries again: a few times at most.
const TRIES = 5;

/** Where `messages` (newest first) hold the message `id`, or undefined. */
export function indexOfMessage(messages: readonly ChatMessage[], id: string | undefined) {
  if (id === undefined) return undefined;
  const index = messages.findIndex((m) => m.id === id);
  return index > 0 ? index : undefined;
}

/**
 * Keeps the place a conversation's list was read at as the window crosses the breakpoint: the
 * newest message in view, unless the list was at the newest. The list that shows the same
 * conversation next opens with that message at its foot; one opened afresh, at the newest.
 */
export function useListPlace(
  hold: ListHold | undefined,
  messages: readonly ChatMessage[],
  list: RefObject<FlatList<ChatMessage> | null>,
) {
  const [initialIndex] = useState(() =>
    hold ? indexOfMessage(messages, takeListPlace(hold.key)) : undefined,
  );
  const newestInView = useRef<string | undefined>(undefined);
  const atNewest = useRef(initialIndex === undefined);
  const tries = useRef(0);
  const key = hold?.key;
  const crossing = hold?.crossing;

  useEffect(() => {
    if (key === undefined || crossing === undefined) return undefined;
    return () => {
      const id = newestInView.current;
      if (crossing() && !atNewest.current && id !== undefined) holdListPlace(key, id);
    };
  }, [key, crossing]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) => {
      let newest: ViewToken<ChatMessage> | undefined;
      for (const token of viewableItems)
        if (token.index !== null && (newest?.index ?? Infinity) > token.index) newest = token;
      if (newest) newestInView.current = newest.item.id;
    },
    [],
  );

  const onScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => {
    atNewest.current = e.nativeEvent.contentOffset.y < AT_NEWEST_PX;
  }, []);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (tries.current >= TRIES) return;
      tries.current += 1;
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      requestAnimationFrame(() =>
        list.current?.scrollToIndex({ index: info.index, animated: false }),
      );
    },
    [list],
  );

  return {
    initialScrollIndex: initialIndex,
    onViewableItemsChanged: hold ? onViewableItemsChanged : undefined,
    viewabilityConfig: VIEWABLE,
    onScroll: hold ? onScroll : undefined,
    scrollEventThrottle: 16,
    onScrollToIndexFailed,
  };
}
