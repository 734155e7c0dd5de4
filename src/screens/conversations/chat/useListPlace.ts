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
// are likely to be, and tries again as it measures more: a few times at most.
const TRIES = 12;

/** Where `messages` (newest first) hold the message `id`, or undefined. */
export function indexOfMessage(messages: readonly ChatMessage[], id: string | undefined) {
  if (id === undefined) return undefined;
  const index = messages.findIndex((m) => m.id === id);
  return index > 0 ? index : undefined;
}

/**
 * Keeps the place a conversation's list was read at as the window crosses the breakpoint: the
 * newest message in view, unless the list was at the newest. The list that shows the same
 * conversation next goes back to that message, at its foot; one opened afresh starts at the
 * newest.
 */
export function useListPlace(
  hold: ListHold | undefined,
  messages: readonly ChatMessage[],
  list: RefObject<FlatList<ChatMessage> | null>,
) {
  const [goingBackTo] = useState(() =>
    hold ? indexOfMessage(messages, takeListPlace(hold.key)) : undefined,
  );
  // The row to bring back into view, until it is in view or the tries are spent.
  const target = useRef(goingBackTo);
  const tries = useRef(0);
  const newestInView = useRef<string | undefined>(undefined);
  const atNewest = useRef(goingBackTo === undefined);
  const key = hold?.key;
  const crossing = hold?.crossing;

  useEffect(() => {
    if (key === undefined || crossing === undefined) return undefined;
    return () => {
      const id = newestInView.current;
      if (crossing() && !atNewest.current && id !== undefined) holdListPlace(key, id);
    };
  }, [key, crossing]);

  // The list measures its rows as it draws them: each time its content grows, it is asked to
  // go to the row again, from where the rows measured so far put it.
  const goBack = useCallback(() => {
    const index = target.current;
    if (index === undefined) return;
    if (tries.current >= TRIES) {
      target.current = undefined;
      return;
    }
    tries.current += 1;
    list.current?.scrollToIndex({ index, animated: false });
  }, [list]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) => {
      let newest: ViewToken<ChatMessage> | undefined;
      for (const token of viewableItems)
        if (token.index !== null && (newest?.index ?? Infinity) > token.index) newest = token;
      if (!newest) return;
      newestInView.current = newest.item.id;
      if (newest.index === target.current) target.current = undefined;
    },
    [],
  );

  const onScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => {
    atNewest.current = e.nativeEvent.contentOffset.y < AT_NEWEST_PX;
  }, []);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
    },
    [list],
  );

  return {
    onViewableItemsChanged: hold ? onViewableItemsChanged : undefined,
    viewabilityConfig: VIEWABLE,
    onScroll: hold ? onScroll : undefined,
    scrollEventThrottle: 16,
    onContentSizeChange: goingBackTo !== undefined ? goBack : undefined,
    onScrollToIndexFailed,
  };
}
