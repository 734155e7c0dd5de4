import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import type { WebPageComponent, WebPageProps } from './webPageTypes';

/** An embedded web page in the Android web view. */
export const WebPage = function WebPage({
  source,
  onMessage,
  originWhitelist,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
  ref,
}: WebPageProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    // The trailing true keeps the web view from reporting the snippet's value as an error.
    () => ({ runScript: (js: string) => view.current?.injectJavaScript(`${js}\ntrue;`) }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={originWhitelist}
      // Always given: without a handler the web view leaves out window.ReactNativeWebView,
      // and a page that posts would throw.
      onMessage={(e) => onMessage?.(e.nativeEvent.data)}
      style={[transparent && styles.clear, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });
