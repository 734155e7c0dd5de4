import { StyleSheet, View } from 'react-native';

import { Feather, type IconName } from './Icon';
import { T } from './T';
import { useTheme } from './theme';

export interface EmptyProps {
  icon?: IconName;
  title: string;
  text?: string;
}

/** The empty-state block: an icon on a soft disc, a title and a line of text. */
export function Empty({ icon = 'inbox', title, text }: EmptyProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.disc, { backgroundColor: theme.accentSoft }]}>
        <Feather name={icon} size={28} color={theme.accent} />
      </View>
      <T size={19} weight="bold" center>
        {title}
      </T>
      {text ? (
        <T size={14.5} muted center style={styles.text}>
          {text}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 56, paddingHorizontal: 24, gap: 10 },
  disc: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  text: { lineHeight: 21 },
});
