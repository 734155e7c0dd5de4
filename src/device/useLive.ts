import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** True while the app is in the foreground; a locked phone counts as background. */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}

/** True while the screen has the user's attention: focused, with the app in the foreground. */
export function useLive(): boolean {
  const focused = useIsFocused();
  const foreground = useForeground();
  return focused && foreground;
}
