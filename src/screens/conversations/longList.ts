import { ListCell, renderListScroll } from './ListCell';

/**
 * How the inbox and the conversation draw their long lists: two screens of rows on each side
 * of the visible one, two rows at a time. With the list's defaults (ten screens on each side,
 * ten rows a batch) a phone scrolling thousands of threads or messages spent frames of 100 to
 * 250 ms drawing and measuring rows it was far from showing. Rows and bubbles vary in height
 * (a third line, the text size the user chose), so the lists measure them. Each row's wrapper
 * draws again only when its row changed (the list draws all it holds with each batch), and on the
 * web the rows are measured together and drawn in slices (`ListCell.web.tsx`).
 */
export const LONG_LIST = {
  windowSize: 5,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  CellRendererComponent: ListCell,
  renderScrollComponent: renderListScroll,
} as const;
