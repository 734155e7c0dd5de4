import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useInsets } from './useInsets';

/** The room the open keyboard takes from the screen: its height plus the bottom inset, else 0. */
export function useKeyboardHeight(): number {
  const { bottom } = useInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "did" events fire once the keyboard has settled, not while it slides.
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height + bottom),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottom]);
  return height;
}
