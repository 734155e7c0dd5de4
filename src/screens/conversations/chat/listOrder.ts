// Same extension as listOrder.web.ts: the bundler tries each extension in turn, platform file
// first, so a listOrder.tsx would shadow the web twin.
import type { ReadingOrder } from './listOrderTypes';

/** The platform's own focus order over the rows' native ids. */
export const readingOrder = ((ids) => ({
  experimental_accessibilityOrder: ids,
})) satisfies ReadingOrder;
