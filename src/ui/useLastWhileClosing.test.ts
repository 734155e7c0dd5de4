import { renderHook } from '@testing-library/react-native';

import { useLastWhileClosing } from './useLastWhileClosing';

test('follows the value, keeps the last one once it is cleared, and takes the next at once', () => {
  const { result, rerender } = renderHook(
    ({ value }: { value: string | undefined }) => useLastWhileClosing(value),
    { initialProps: { value: undefined } },
  );
  expect(result.current).toBeUndefined();
  rerender({ value: 'ann' });
  expect(result.current).toBe('ann');
  rerender({ value: undefined });
  expect(result.current).toBe('ann');
  rerender({ value: 'ben' });
  expect(result.current).toBe('ben');
});
