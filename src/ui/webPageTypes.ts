import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A remote address; an HTML text whose relative addresses resolve against `baseUrl`; or a page
 * packaged with the app, by its path among the app's own files (`file`): in the APK's assets
 * on Android, among the site's files on the web. A packaged page may load nothing but itself.
 */
export type WebPageSource = { uri: string } | { html: string; baseUrl?: string } | { file: string };

export interface WebPageHandle {
  /** Runs a script snippet in the page; on the web only HTML and packaged pages can be reached. */
  runScript(js: string): void;
}

export interface WebPageProps {
  source: WebPageSource;
  /** A text the page posted with `window.ReactNativeWebView.postMessage`. */
  onMessage?: (text: string) => void;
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
