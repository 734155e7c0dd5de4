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
// The sandboxed page has an opaque origin, so both ways address "*"; the page runs only what
// its parent window, the app, sends it, and a failing snippet is the page's own affair.
const BRIDGE =
  '<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(m,"*")}};' +
  'window.addEventListener("message",function(e){if(e.source===window.parent&&typeof e.data==="string")try{(0,eval)(e.data)}catch(x){}});</script>';

// Scripts only: without allow-same-origin the page cannot reach the app's document or storage.
const SANDBOX = 'allow-scripts';

/**
 * A packaged page is one of the site's own files, addressed from the site's root (the app's
 * routes have paths of their own). Loaded by address, it carries its own bridge.
 */
export function packagedAddress(file: string): string {
  return '/' + file.split('/').map(encodeURIComponent).join('/');
}

/** The HTML with the message bridge (and the base address) put first, before any page script. */
export function withBridge(html: string, baseUrl?: string): string {
  const head = (baseUrl ? `<base href="${escapeAttr(baseUrl)}">` : '') + BRIDGE;
  const opening = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!opening) return head + html;
  const at = opening.index + opening[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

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
  const packaged = 'file' in source ? packagedAddress(source.file) : null;
  const srcDoc = useMemo(
    () => (html === null ? undefined : withBridge(html, baseUrl)),
    [html, baseUrl],
  );
  // Our own pages, given as HTML or packaged, run sandboxed; a sandboxed page posts from the
  // opaque origin, which messages name "null".
  const own = uri === null;
  const origin = useMemo(() => (uri === null ? 'null' : originOf(uri)), [uri]);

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
        // Only our own pages carry the bridge that runs it; a remote page is not ours to script.
        if (!own) return;
        frame.current?.contentWindow?.postMessage(js, '*');
      },
    }),
    [own],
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
        srcDoc={srcDoc}
        sandbox={own ? SANDBOX : undefined}
        title={accessibilityLabel ?? 'Web page'}
        style={frameStyle}
      />
    </View>
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
