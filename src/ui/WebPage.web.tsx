import { useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageComponent, WebPageProps } from './webPageTypes';

interface PostedMessage {
  source: MessageEventSource | null;
  origin: string;
  data: unknown;
}

/**
 * The text of a posted message when it comes from our own frame, else null. A page given as an
 * address must also post from that address's origin, so no other frame can speak for it.
 */
export function pageMessage(
  event: PostedMessage,
  frame: Window | null | undefined,
  origin: string | null,
): string | null {
  if (!frame || event.source !== frame) return null;
  if (origin !== null && event.origin !== origin) return null;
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

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The same page code posts through window.ReactNativeWebView in the Android web view and here.
const BRIDGE =
  '<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(m,"*")}};</script>';

/** The HTML with the message bridge (and the base address) put first, before any page script. */
export function withBridge(html: string, baseUrl?: string): string {
  const head = (baseUrl ? `<base href="${escapeAttr(baseUrl)}">` : '') + BRIDGE;
  const opening = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!opening) return head + html;
  const at = opening.index + opening[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

type ScriptWindow = Window & { eval(js: string): unknown };

/** An embedded web page in an iframe. */
export const WebPage = function WebPage({
  source,
  onMessage,
  transparent = false,
  style,
  testID,
  accessibilityLabel,
  ref,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const uri = 'uri' in source ? source.uri : null;
  const html = 'html' in source ? source.html : null;
  const baseUrl = 'html' in source ? source.baseUrl : undefined;
  const srcDoc = useMemo(
    () => (html === null ? undefined : withBridge(html, baseUrl)),
    [html, baseUrl],
  );
  const origin = useMemo(() => (uri === null ? null : originOf(uri)), [uri]);

  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const text = pageMessage(event, frame.current?.contentWindow, origin);
      if (text !== null) latest.current?.(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origin]);

  useImperativeHandle(
    ref,
    () => ({
      runScript(js: string) {
        // Only an HTML page shares our origin; a remote page's window cannot be reached.
        if (html === null) return;
        try {
          (frame.current?.contentWindow as ScriptWindow | null | undefined)?.eval(js);
        } catch {
          // As in the Android web view, a failing snippet is the page's own affair.
        }
      },
    }),
    [html],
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
        src={uri ?? undefined}
        srcDoc={srcDoc}
        title={accessibilityLabel ?? 'Web page'}
        style={frameStyle}
      />
    </View>
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
