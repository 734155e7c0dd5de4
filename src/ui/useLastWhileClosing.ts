import { useState } from 'react';

/**
 * The value while there is one, else the last one there was: a sheet that closes when its value
 * is cleared keeps drawing it while it slides away, instead of collapsing under the animation.
 */
export function useLastWhileClosing<V>(value: V | undefined): V | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
