import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

/** What a long list hands the component that wraps each of its rows. */
export interface ListCellProps extends ViewProps {
  cellKey?: string;
  index?: number;
  item?: unknown;
  /** Names the row as the one focused last; made anew on each draw of the list. */
  onFocusCapture?: (event: FocusEvent) => void;
  children?: ReactNode;
}

/** Both twins wrap a row the same way, with the same props. */
export type ListCellComponent = ComponentType<ListCellProps>;

/** The scrolling view a long list draws in, where it is not the list's own. */
export type ListScroll = ((props: ScrollViewProps) => ReactElement) | undefined;

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key as keyof typeof a], b[key as keyof typeof b]));
}

/** The same style or row element: the same component, key and props, or arrays of such. */
function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, i) => sameNode(child, b[i]));
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as object, b.props as object)
  );
}

/**
 * Whether a row's wrapper would draw the same. The list draws every row it holds again each time
 * it adds a batch, with a new focus handler (which only names the row's key) and elements made
 * anew from the same props.
 */
export function sameCell(prev: ListCellProps, next: ListCellProps): boolean {
  return (
    prev.cellKey === next.cellKey &&
    prev.index === next.index &&
    prev.item === next.item &&
    prev.onLayout === next.onLayout &&
    sameNode(prev.style, next.style) &&
    sameNode(prev.children, next.children)
  );
}
