import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteVisitor } from '../../core/types';
import { useTheme } from '../../ui/theme';
import { WebPage } from '../../ui/WebPage';
import type { WebPageHandle } from '../../ui/webPageTypes';
import { mapPageFile, pointsMessage, readMapMessage } from './mapPage';
import { pointsText } from './visitorRules';

export interface VisitorMapProps {
  visitors: readonly SiteVisitor[];
  height?: number;
}

/** Visitors as dots on a world map drawn by a page the app carries as files of its own. */
export function VisitorMap({ visitors, height = 230 }: VisitorMapProps) {
  const theme = useTheme();

  // The page carries the map library and the whole world: one page per scheme, loaded from the
  // app's own files. A switch of scheme loads the other page, so the first points frame the
  // view again.
  const source = useMemo(() => ({ file: mapPageFile(theme.dark) }), [theme.dark]);

  const page = useRef<WebPageHandle>(null);
  // Keyed on the list, which an unchanged poll keeps, so the points text is not written anew.
  const points = useMemo(() => pointsText(visitors), [visitors]);
  const latest = useRef(points);

  // Keyed on the text, so a poll that brings the same points sends nothing to the page.
  // Before the page is ready the message goes unheard; the ready notice catches up.
  useEffect(() => {
    latest.current = points;
    page.current?.post(pointsMessage(points));
  }, [points]);

  const onMessage = useCallback((text: string) => {
    if (readMapMessage(text) === 'ready') page.current?.post(pointsMessage(latest.current));
  }, []);

  return (
    <View style={[styles.box, { height, backgroundColor: theme.surface2 }]}>
      <WebPage
        ref={page}
        source={source}
        onMessage={onMessage}
        pannable
        transparent
        accessibilityLabel="Visitor map"
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { flex: 1 },
});
