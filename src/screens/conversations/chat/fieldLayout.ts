// Same extension as fieldLayout.web.ts: the bundler tries each extension in turn, platform
// file first, so a fieldLayout.tsx would shadow the web twin.
import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

import type { FieldLayoutProps, UseFieldLayout } from './fieldLayoutTypes';

/** The platform reports the text's height when it changes; the field takes it, within limits. */
export const useFieldLayout = ((_field, text, { min, max }): FieldLayoutProps => {
  const [height, setHeight] = useState(min);
  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setHeight(Math.min(Math.max(e.nativeEvent.contentSize.height, min), max)),
    [min, max],
  );
  // An emptied field starts over at one line.
  return { onContentSizeChange, height: text === '' ? min : height };
}) satisfies UseFieldLayout;
