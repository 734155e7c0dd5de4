import type { ReadingOrder } from './listOrderTypes';

/**
 * Browsers read the page in element order, which an inverted list reverses; owning the rows
 * in reading order rebuilds the accessibility tree in that order.
 */
export const readingOrder = ((ids) => ({ 'aria-owns': ids.join(' ') })) satisfies ReadingOrder;
