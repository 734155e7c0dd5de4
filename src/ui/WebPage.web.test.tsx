import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { packagedAddress, pageMessage, WebPage, withBridge } from './WebPage.web';
import type { WebPageHandle, WebPageProps } from './webPageTypes';

const frame = {} as Window;
const other = {} as Window;

test.each([
  ['a text from our frame', { source: frame, origin: 'https://dash.test.io', data: 'hi' }, 'hi'],
  [
    'a text from another frame',
    { source: other, origin: 'https://dash.test.io', data: 'hi' },
    null,
  ],
  ['a text from no frame', { source: null, origin: 'https://dash.test.io', data: 'hi' }, null],
  ['a text from another origin', { source: frame, origin: 'https://evil.io', data: 'hi' }, null],
  [
    'an object from our frame',
    { source: frame, origin: 'https://dash.test.io', data: { a: 1 } },
    null,
  ],
])('a page given by address: %s gives %p', (_, event, text) => {
  expect(pageMessage(event, frame, 'https://dash.test.io')).toBe(text);
});

test('an HTML page shares our origin, so only the frame is checked', () => {
  expect(
    pageMessage({ source: frame, origin: 'http://localhost:8081', data: 'x' }, frame, null),
  ).toBe('x');
  expect(
    pageMessage({ source: other, origin: 'http://localhost:8081', data: 'x' }, frame, null),
  ).toBe(null);
  expect(pageMessage({ source: frame, origin: '', data: 'x' }, null, null)).toBe(null);
});

test('a sandboxed HTML page posts from the opaque origin only', () => {
  expect(pageMessage({ source: frame, origin: 'null', data: 'x' }, frame, 'null')).toBe('x');
  expect(
    pageMessage({ source: frame, origin: 'http://localhost:8081', data: 'x' }, frame, 'null'),
  ).toBe(null);
});

const BRIDGE = /<script>window\.ReactNativeWebView=[^<]*<\/script>/;

/** Runs the bridge in a stand-in page window whose parent is `parent`. */
function bridgeIn(parent: object) {
  const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
  const page = {
    parent,
    addEventListener: (_: string, listener: (typeof listeners)[number]) => listeners.push(listener),
  } as unknown as { ReactNativeWebView: { postMessage(m: string): void } };
  const script = BRIDGE.exec(withBridge(''))![0].replace(/^<script>|<\/script>$/g, '');
  new Function('window', script)(page);
  return {
    page,
    deliver: (event: { source: unknown; data: unknown }) => listeners.forEach((l) => l(event)),
  };
}

test('the bridge posts to the app for any origin, as a sandboxed page must', () => {
  const parent = { postMessage: jest.fn() };
  bridgeIn(parent).page.ReactNativeWebView.postMessage('map-ready');
  expect(parent.postMessage).toHaveBeenCalledWith('map-ready', '*');
});

test('the bridge runs the texts the app sends, and nothing from another window', () => {
  const parent = { postMessage: jest.fn() };
  const { deliver } = bridgeIn(parent);
  const ran = globalThis as { bridged?: string[] };
  ran.bridged = [];
  deliver({ source: parent, data: 'globalThis.bridged.push("app")' });
  deliver({ source: {}, data: 'globalThis.bridged.push("stranger")' });
  deliver({ source: parent, data: { not: 'text' } });
  expect(() => deliver({ source: parent, data: 'throw new Error("page fault")' })).not.toThrow();
  expect(ran.bridged).toEqual(['app']);
  delete ran.bridged;
});

test.each([
  ['<html><head><title>m</title><script>go()</script></head></html>', '<html><head>'],
  ['<!DOCTYPE html><body><script>go()</script></body>', '<!DOCTYPE html>'],
  ['<script>go()</script>', ''],
])('the bridge comes before every page script in %p', (html, before) => {
  const out = withBridge(html);
  expect(out.startsWith(before)).toBe(true);
  const bridge = BRIDGE.exec(out);
  expect(bridge?.index).toBe(before.length);
  expect(out.replace(BRIDGE, '')).toBe(html);
});

test('a base address is set first, with its quotes escaped', () => {
  expect(withBridge('<head></head>', 'https://x.io/a"b')).toMatch(
    /^<head><base href="https:\/\/x\.io\/a&quot;b"><script>/,
  );
});

test.each([
  ['map/light.html', '/map/light.html'],
  ['map/a page#1.html', '/map/a%20page%231.html'],
])('the packaged page %p is the site file %p', (file, address) => {
  expect(packagedAddress(file)).toBe(address);
});

describe('the frame', () => {
  // The test renderer has no window events; the page listens for posts on the window. Left in
  // place, since the renderer removes the listener after each test's own clean-up.
  const events = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
  beforeAll(() => {
    events.addEventListener = jest.fn();
    events.removeEventListener = jest.fn();
  });

  /** Draws the page; its frame's window records what is posted to it. */
  function draw(source: WebPageProps['source']) {
    const page = createRef<WebPageHandle>();
    const postMessage = jest.fn();
    const { UNSAFE_root } = render(<WebPage ref={page} source={source} />, {
      createNodeMock: () => ({ contentWindow: { postMessage } }),
    });
    return { page, postMessage, iframe: UNSAFE_root.findByType('iframe' as never) };
  }

  test('a packaged page loads by its address in the sandbox, and runScript reaches it', () => {
    const { page, postMessage, iframe } = draw({ file: 'map/light.html' });
    expect(iframe.props).toMatchObject({ src: '/map/light.html', sandbox: 'allow-scripts' });
    expect(iframe.props.srcDoc).toBeUndefined();
    page.current?.runScript('setPoints("[]")');
    expect(postMessage.mock.calls).toEqual([['setPoints("[]")', '*']]);
  });

  test('a remote page loads unsandboxed and is not scripted', () => {
    const { page, postMessage, iframe } = draw({ uri: 'https://dash.test.io/p' });
    expect(iframe.props).toMatchObject({ src: 'https://dash.test.io/p', sandbox: undefined });
    page.current?.runScript('x()');
    expect(postMessage).not.toHaveBeenCalled();
  });
});
