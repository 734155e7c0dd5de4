import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { fromHome, homeOf, nativeSource, staysHome } from './webPageRules';
import type { WebPageComponent, WebPageProps } from './webPageTypes';

// The library hands every address its own list refuses to the system unchecked (intent: and
// the like), so it is given every origin and the page's own check below decides instead.
const EVERY_ORIGIN = ['*'];

/** An embedded web page in the Android web view, held to its own origin. */
export const WebPage = function WebPage({
  source,
  onMessage,
  onLoad,
  onLoadFailed,
  originWhitelist,
  pannable = false,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
  ref,
}: WebPageProps) {
  const view = useRef<WebView>(null);
  const home = useMemo(() => homeOf(source), [source]);
  const loaded = useMemo(() => nativeSource(source), [source]);
  // The web view's own channel: the page gets a "message" event on its document. A remote
  // page is not ours to talk to.
  const packaged = 'file' in source;
  useImperativeHandle(
    ref,
    () => ({
      post: (message: string) => {
        if (packaged) view.current?.postMessage(message);
      },
    }),
    [packaged],
  );
  return (
    <WebView
      ref={view}
      source={loaded}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => staysHome(request.url, home, originWhitelist)}
      // Always given: without a handler the web view leaves out window.ReactNativeWebView,
      // and a page that posts would throw.
      onMessage={(e) => {
        if (fromHome(e.nativeEvent.url, home)) onMessage?.(e.nativeEvent.data);
      }}
      onLoad={() => onLoad?.()}
      onError={() => onLoadFailed?.()}
      // Reported for the page's own address only, never for what the page loads.
      onHttpError={() => onLoadFailed?.()}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      {...(pannable ? PANNABLE : null)}
      style={[transparent && styles.clear, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
} satisfies WebPageComponent;

// A page that pans and zooms itself inside a scrolling screen: it takes the drags, shows no
// over-scroll glow, and draws on the GPU.
const PANNABLE = {
  androidLayerType: 'hardware',
  nestedScrollEnabled: true,
  overScrollMode: 'never',
} as const;

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });
