import { memo, startTransition, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ScrollViewProps,
} from 'react-native';

import { sameCell, type ListCellComponent, type ListCellProps, type ListScroll } from './listCell';

type Report = (layout: LayoutRectangle) => void;

// What the list does with a row's new size or a scroll is drawn as a transition: React
// then draws the rows a batch adds in slices of a few milliseconds, with the browser's frames in
// between, rather than in one task of every row of the batch (30 to 40 ms on a slow phone).
//
// The page layer measures each view that asks for its layout in a timer of its own, reading its
// place through every offset parent: a row coming into view cost a task of its own, which laid
// the page out again when a batch of rows had been drawn in between. The rows are measured here
// when the browser reports their new size, in one go, while the layout it has just made is
// still clean.
const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

/** The row's place in the list's content, as the page layer reports it: offsets, not transforms. */
function layoutOf(node: HTMLElement): LayoutRectangle {
  const parent = node.parentElement;
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (parent && node.offsetParent !== parent) {
    x -= parent.offsetLeft;
    y -= parent.offsetTop;
  } else if (parent) {
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

function observe(node: HTMLElement, report: Report): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (target.isConnected) reports.get(target)?.(layoutOf(target));
    }
  });
  reports.set(node, report);
  observer.observe(node);
  return () => {
    observer?.unobserve(node);
    reports.delete(node);
  };
}

function Cell({ cellKey: _key, index: _index, item: _item, onLayout, ...view }: ListCellProps) {
  const ref = useRef<View>(null);
  const handler = useRef(onLayout);
  useEffect(() => {
    handler.current = onLayout;
  }, [onLayout]);
  const measured = onLayout !== undefined;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !measured) return;
    return observe(node, (layout) =>
      startTransition(() =>
        handler.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent),
      ),
    );
  }, [measured]);
  return <View ref={ref} {...view} />;
}

/** The wrapper of each row of a long list: drawn again only when its row changed. */
export const ListCell = memo(Cell, sameCell) satisfies ListCellComponent;

/** The list's scrolling view, with the list's answer to the wheel drawn as a transition. */
export const renderListScroll = ((props: ScrollViewProps) => {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={onScroll && ((event) => startTransition(() => onScroll(event)))}
    />
  );
}) satisfies ListScroll;
