import { act, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import type {
  NativeSyntheticEvent,
  TextInput,
  TextInputContentSizeChangeEventData,
} from 'react-native';

import { useFieldLayout } from './fieldLayout';

const sized = (height: number) =>
  ({
    nativeEvent: { contentSize: { height, width: 200 } },
  }) as NativeSyntheticEvent<TextInputContentSizeChangeEventData>;

test.each([
  [20, 46],
  [80, 80],
  [400, 130],
])('a text %d tall makes the field %d tall', (content, height) => {
  const field = createRef<TextInput>();
  const { result } = renderHook(() => useFieldLayout(field, 'text', { min: 46, max: 130 }));
  act(() => result.current.onContentSizeChange?.(sized(content)));
  expect(result.current.height).toBe(height);
});

test('an emptied field starts over at one line', () => {
  const field = createRef<TextInput>();
  const { result, rerender } = renderHook(
    ({ text }: { text: string }) => useFieldLayout(field, text, { min: 46, max: 130 }),
    { initialProps: { text: 'a\nb\nc' } },
  );
  act(() => result.current.onContentSizeChange?.(sized(100)));
  rerender({ text: '' });
  expect(result.current.height).toBe(46);
});
