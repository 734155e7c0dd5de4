import type { ViewStyle } from 'react-native';

/**
 * A long list's row keeps its layout and paint to itself: a row drawn, measured or moved as the
 * list scrolls makes the browser lay out and paint that row, not the page around it.
 */
export const ROW_CONTAINMENT = { contain: 'layout paint' } as unknown as ViewStyle;
