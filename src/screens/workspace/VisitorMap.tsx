import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteVisitor } from '../../core/types';
import { useTheme } from '../../ui/theme';
import { WebPage } from '../../ui/WebPage';
import type { WebPageHandle } from '../../ui/webPageTypes';
import { mapPageFile, pointsMessage, readMapMessage } from './mapPage';
import { pointsText, type PointsFeed } from './visitorRules';

export interface VisitorMapProps {
  visitors: readonly SiteVisitor[];
  height?: number;
  /** The points as answers are decoded, ahead of `visitors`: sent on to the page at once. */
  feed?: PointsFeed;
}

/** Visitors as dots on a world map drawn by a page the app carries as files of its own. */
export function VisitorMap({ visitors, height = 230, feed }: VisitorMapProps) {
  const theme = useTheme();

  // The page carries the map library and the whole world: one page per scheme, loaded from the
  // app's own files. A switch of scheme loads the other page, so the first points frame the
  // view again.
  const source = useMemo(() => ({ file: mapPageFile(theme.dark) }), [theme.dark]);

  const page = useRef<WebPageHandle>(null);
  // Keyed on the list, which an unchanged poll keeps, so the points text is not written anew;
  // with a feed, its text, which it took before this render.
  const points = useMemo(() => (feed ? feed.text : pointsText(visitors)), [feed, visitors]);
  const latest = useRef(points);
  const sent = useRef<string>(undefined);

  // A text is sent once, whichever of the feed and the render brings it first, so a poll that
  // brings the same points sends nothing to the page. Before the page is ready the message
  // goes unheard; the ready notice catches up.
  const send = useCallback((text: string) => {
    latest.current = text;
    if (text === sent.current) return;
    sent.current = text;
    page.current?.post(pointsMessage(text));
  }, []);
  useEffect(() => feed?.listen(send), [feed, send]);
  useEffect(() => send(points), [points, send]);

  const onMessage = useCallback((text: string) => {
    if (readMapMessage(text) !== 'ready') return;
    sent.current = latest.current;
    page.current?.post(pointsMessage(latest.current));
  }, []);

  return (
    <View style={[styles.box, { height, backgroundColor: theme.surface2 }]}>
      <WebPage
        ref={page}
        source={source}
        onMessage={onMessage}
        pannable
        transparent
        accessibilityLabel={t`Visitor map`}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { flex: 1 },
});
