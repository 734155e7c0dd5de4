import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteVisitor } from '../../core/types';
import { useTheme } from '../../ui/theme';
import { WebPage } from '../../ui/WebPage';
import type { WebPageHandle } from '../../ui/webPageTypes';
import { mapPageFile, pushPointsScript, READY } from './mapPage';
import { pointsText } from './visitorRules';

export interface VisitorMapProps {
  visitors: readonly SiteVisitor[];
  height?: number;
}

const EVERY_ORIGIN = ['*'];

/** Visitors as dots on a world map drawn by a page the app carries as a file of its own. */
export function VisitorMap({ visitors, height = 230 }: VisitorMapProps) {
  const theme = useTheme();

  // The page carries the map library and the whole world: one file per scheme, loaded from the
  // app's own files. A switch of scheme loads the other file, so the first points frame the
  // view again.
  const source = useMemo(() => ({ file: mapPageFile(theme.dark) }), [theme.dark]);

  const page = useRef<WebPageHandle>(null);
  const points = pointsText(visitors);
  const latest = useRef(points);

  // Keyed on the text, so a poll that brings the same points calls nothing in the page.
  // Before the page is ready the snippet finds no setPoints; the ready notice catches up.
  useEffect(() => {
    latest.current = points;
    page.current?.runScript(pushPointsScript(points));
  }, [points]);

  const onMessage = useCallback((text: string) => {
    if (text === READY) page.current?.runScript(pushPointsScript(latest.current));
  }, []);

  return (
    <View style={[styles.box, { height, backgroundColor: theme.surface2 }]}>
      <WebPage
        ref={page}
        source={source}
        onMessage={onMessage}
        originWhitelist={EVERY_ORIGIN}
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
