import { memo } from 'react';
import { View } from 'react-native';

import { sameCell, type ListCellComponent, type ListCellProps, type ListScroll } from './listCell';

function Cell({ cellKey: _key, index: _index, item: _item, ...view }: ListCellProps) {
  return <View {...view} />;
}

/** The wrapper of each row of a long list: drawn again only when its row changed. */
export const ListCell = memo(Cell, sameCell) satisfies ListCellComponent;

/** The list's own scrolling view. */
export const renderListScroll = undefined satisfies ListScroll;
