import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../core/i18n/language';
import { isRightToLeft } from '../core/i18n/languages';
import type { ReadingDirectionComponent } from './readingDirectionTypes';

/**
 * The page's direction alone mirrors rows, but the web toolkit turns every style's start and
 * end (marginStart, paddingEnd, end…) into left and right by a direction of its own, left to
 * right unless a view above says otherwise. This view says it for the whole app, modals
 * included (they keep the context of where they are drawn).
 */
export const ReadingDirection = function ReadingDirection({ children }) {
  const language = useLanguage();
  const dir = language && isRightToLeft(language) ? 'rtl' : 'ltr';
  return (
    <View style={styles.fill} {...{ dir }}>
      {children}
    </View>
  );
} satisfies ReadingDirectionComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
