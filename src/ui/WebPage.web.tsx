import { t } from '@lingui/core/macro';
import { useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageComponent, WebPageProps } from './webPageTypes';

interface PostedMessage {
  source: MessageEventSource | null;
  origin: string;
  data: unknown;
}

/**
 * The text of a posted message when it comes from our own frame and its origin, else null, so
 * that no other window can speak for the page.
 */
export function pageMessage(
  event: PostedMessage,
  frame: Window | null | undefined,
  origin: string,
): string | null {
  if (!frame || event.source !== frame) return null;
  if (event.origin !== origin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

function originOf(uri: string): string {
  try {
    return new URL(uri).origin;
  } catch {
    // An address that does not parse gets an origin no message carries.
    return ' ';
  }
}

// A packaged page runs with scripts alone: without allow-same-origin it has an opaque origin,
// so it cannot reach the app's document or storage, and its posts name the origin "null".
export const PACKAGED_SANDBOX = 'allow-scripts';
// A remote page (the service's human verification) keeps its own origin, its scripts and its
// forms, but may not navigate the app's window, open windows or take the pointer.
export const REMOTE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * A packaged page is one of the site's own files, addressed from the site's root (the app's
 * routes have paths of their own).
 */
export function packagedAddress(file: string): string {
  return '/' + file.split('/').map(encodeURIComponent).join('/');
}

/** An embedded web page in an iframe. */
export const WebPage = function WebPage({
  source,
  onMessage,
  onLoad,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
  ref,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const uri = 'uri' in source ? source.uri : null;
  const packaged = 'file' in source ? packagedAddress(source.file) : null;
  const origin = useMemo(() => (uri === null ? 'null' : originOf(uri)), [uri]);

  const latest = useRef({ onMessage, onLoad });
  useEffect(() => {
    latest.current = { onMessage, onLoad };
  });
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const text = pageMessage(event, frame.current?.contentWindow, origin);
      if (text !== null) latest.current.onMessage?.(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origin]);

  useImperativeHandle(
    ref,
    () => ({
      post(message: string) {
        // The sandboxed page has an opaque origin, which no target origin can name; the page
        // itself takes messages only from its parent and the origin that served it.
        if (packaged !== null) frame.current?.contentWindow?.postMessage(message, '*');
      },
    }),
    [packaged],
  );

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: 'block',
    backgroundColor: transparent ? 'transparent' : undefined,
  };
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri ?? packaged ?? undefined}
        sandbox={packaged !== null ? PACKAGED_SANDBOX : REMOTE_SANDBOX}
        onLoad={() => latest.current.onLoad?.()}
        title={accessibilityLabel ?? t`Web page`}
        style={frameStyle}
      />
    </View>
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
