import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BASE } from '../../core/config';
import type { SiteVisitor } from '../../core/types';
import { useTheme } from '../../ui/theme';
import { WebPage } from '../../ui/WebPage';
import type { WebPageHandle } from '../../ui/webPageTypes';
import { loadMapPage, type MapPageModule } from './loadMapPage';
import { pointsText } from './visitorRules';

export interface VisitorMapProps {
  visitors: readonly SiteVisitor[];
  height?: number;
}

const EVERY_ORIGIN = ['*'];

/** Visitors as dots on a world map drawn by a page the app writes itself. */
export function VisitorMap({ visitors, height = 230 }: VisitorMapProps) {
  const theme = useTheme();
  const [mapPage, setMapPage] = useState<MapPageModule>();
  useEffect(() => {
    let live = true;
    loadMapPage().then(
      (module) => live && setMapPage(module),
      () => {
        // Without the page the box keeps its backdrop; the list still shows every visitor.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The page carries the map library and the whole world inline: built once per scheme, and
  // a rebuilt page reloads, so the first points frame the view again.
  const source = useMemo(
    () => (mapPage ? { html: mapPage.buildMapPage(theme.dark), baseUrl: BASE } : undefined),
    [mapPage, theme.dark],
  );

  const page = useRef<WebPageHandle>(null);
  const points = pointsText(visitors);
  const latest = useRef(points);

  // Keyed on the text, so a poll that brings the same points calls nothing in the page.
  // Before the page is ready the snippet finds no setPoints; the ready notice catches up.
  useEffect(() => {
    latest.current = points;
    if (mapPage) page.current?.runScript(mapPage.pushPointsScript(points));
  }, [points, mapPage]);

  const onMessage = useCallback(
    (text: string) => {
      if (mapPage && text === mapPage.READY) {
        page.current?.runScript(mapPage.pushPointsScript(latest.current));
      }
    },
    [mapPage],
  );

  return (
    <View style={[styles.box, { height, backgroundColor: theme.surface2 }]}>
      {source ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { flex: 1 },
});
