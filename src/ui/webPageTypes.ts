import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A remote address, or a page packaged with the app, by its path among the app's own files
 * (`file`): in the APK's assets on Android, among the site's files on the web. A packaged page
 * may load nothing but itself.
 */
export type WebPageSource = { uri: string } | { file: string };

export interface WebPageHandle {
  /**
   * Hands a packaged page a message (a text), through the channel each platform gives: the web
   * view's own on Android, a posted message on the web. The page decides what it means; no
   * code is ever sent. A remote page is not ours to talk to and gets nothing.
   */
  post(message: string): void;
}

export interface WebPageProps {
  source: WebPageSource;
  /** A text the page posted with `window.ReactNativeWebView.postMessage` (or to its parent). */
  onMessage?: (text: string) => void;
  /** The page has loaded (whatever it holds: a browser frame cannot tell an error page). */
  onLoad?: () => void;
  /** The page could not load, or its address answered with an error status (Android only). */
  onLoadFailed?: () => void;
  /**
   * Origin patterns ("*" for any run of characters) the page may navigate to in the Android web
   * view; whatever they say, it never leaves its own origin, and messages count only from it.
   */
  originWhitelist?: string[];
  /** The page pans and zooms by itself inside a scrolling screen, as a map does. */
  pannable?: boolean;
  /** No background of its own, so the screen shows through the page. */
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<WebPageHandle>;
}

/** Both twins of `WebPage` are held to this. */
export type WebPageComponent = (props: WebPageProps) => ReactElement | null;
