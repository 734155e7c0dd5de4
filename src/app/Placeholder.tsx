import { View } from 'react-native';

import { T } from '../ui/T';
import { useTheme } from '../ui/theme';
import { useInsets } from './useInsets';

/** Stands in for a screen that is not built yet: it shows its route name. */
export function placeholder(name: string) {
  function PlaceholderScreen() {
    const theme = useTheme();
    const insets = useInsets();
    return (
      <View
        style={{
          flex: 1,
          backgroundColor: theme.bg,
          paddingTop: insets.top + 8,
          paddingHorizontal: 18,
        }}
      >
        <T size={34}>{name}</T>
      </View>
    );
  }
  PlaceholderScreen.displayName = name + 'Placeholder';
  return PlaceholderScreen;
}
