import { StyleSheet, View } from 'react-native';

import { Pressable } from './Pressable';
import { T } from './T';
import { useTheme } from './theme';

export interface TextTab<K extends string = string> {
  key: K;
  label: string;
  /** Shown after the label unless absent or zero. */
  count?: number;
}

export interface TextTabsProps<K extends string = string> {
  tabs: readonly TextTab<K>[];
  value: K;
  /** Called for every tap, the selected tab's included. */
  onChange: (key: K) => void;
}

/** The text of a tab: the label, then two spaces and the count when there is one. */
export function tabText(tab: TextTab): string {
  return tab.count !== undefined && tab.count !== 0 ? `${tab.label}  ${tab.count}` : tab.label;
}

/** A strip of text tabs sharing its width equally. */
export function TextTabs<K extends string>({ tabs, value, onChange }: TextTabsProps<K>) {
  const theme = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.strip, { borderBottomColor: theme.line }]}>
      {tabs.map((tab) => {
        const selected = tab.key === value;
        const text = tabText(tab);
        return (
          <Pressable
            key={tab.key}
            onPress={() => onChange(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            style={[styles.tab, { borderBottomColor: selected ? theme.accent : 'transparent' }]}
          >
            <T
              size={17}
              weight={selected ? 'bold' : 'regular'}
              color={selected ? theme.accent : theme.ink}
              center
            >
              {text}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderBottomWidth: 3 },
});
