import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A remote address, or an HTML text whose relative addresses resolve against `baseUrl`. */
export type WebPageSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebPageHandle {
  /** Runs a script snippet in the page; on the web only pages given as HTML can be reached. */
  runScript(js: string): void;
}

export interface WebPageProps {
  source: WebPageSource;
  /** A text the page posted with `window.ReactNativeWebView.postMessage`. */
  onMessage?: (text: string) => void;
  /** Addresses the page may navigate to (the Android web view only). */
  originWhitelist?: string[];
  /** No background of its own, so the screen shows through the page. */
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<WebPageHandle>;
}

/** Both twins of `WebPage` are held to this. */
export type WebPageComponent = (props: WebPageProps) => ReactElement | null;
