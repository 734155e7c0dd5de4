import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebPage } from './WebPage';
import type { WebPageHandle } from './webPageTypes';

const posted: string[] = [];
let props: Record<string, unknown> = {};

jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class WebView extends Component<Record<string, unknown>> {
    injectJavaScript() {
      throw new Error('No script is ever run in a page.');
    }
    postMessage(text: string) {
      posted.push(text);
    }
    render() {
      props = this.props;
      return null;
    }
  }
  return { __esModule: true, default: WebView };
});

type Handler = (e: object) => unknown;
const call = (name: string, event: object) => (props[name] as Handler)(event);
const post = (data: string, url: string) => call('onMessage', { nativeEvent: { data, url } });

beforeEach(() => posted.splice(0));

test('texts posted by the remote page itself reach onMessage; it is handed nothing', () => {
  const onMessage = jest.fn();
  const page = createRef<WebPageHandle>();
  render(
    <WebPage
      ref={page}
      source={{ uri: 'https://dash.test.io/api/auth/app-captcha' }}
      originWhitelist={['https://*']}
      onMessage={onMessage}
    />,
  );
  // The library would hand what its own list refuses to the system; the page's check decides.
  expect(props).toMatchObject({
    source: { uri: 'https://dash.test.io/api/auth/app-captcha' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
  });
  act(() => void post('{"type":"ready"}', 'https://dash.test.io'));
  expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
  page.current?.post('{"type":"points","points":[]}');
  expect(posted).toEqual([]);
});

test('loading reports reach onLoad, and a failed load or an error status onLoadFailed', () => {
  const onLoad = jest.fn();
  const onLoadFailed = jest.fn();
  render(
    <WebPage
      source={{ uri: 'https://dash.test.io/api/auth/app-captcha' }}
      onLoad={onLoad}
      onLoadFailed={onLoadFailed}
    />,
  );
  call('onLoad', { nativeEvent: {} });
  expect([onLoad.mock.calls.length, onLoadFailed.mock.calls.length]).toEqual([1, 0]);
  call('onHttpError', { nativeEvent: { statusCode: 500 } });
  call('onError', { nativeEvent: { description: 'net::ERR_FAILED' } });
  expect([onLoad.mock.calls.length, onLoadFailed.mock.calls.length]).toEqual([1, 2]);
});

test.each([
  'https://challenges.captcha.example',
  'https://dash.test.io.evil.io',
  'http://dash.test.io',
  'https://dash.test.io:8443',
  'null',
  '',
])('a message from a frame of %p is dropped', (url) => {
  const onMessage = jest.fn();
  render(
    <WebPage source={{ uri: 'https://dash.test.io/api/auth/app-captcha' }} onMessage={onMessage} />,
  );
  act(() => void post('{"type":"token","token":"forged"}', url));
  expect(onMessage).not.toHaveBeenCalled();
});

test.each([
  ['https://dash.test.io/api/auth/app-captcha?retry=1', true],
  ['https://dash.test.io/other', true],
  ['https://evil.io/phish', false],
  ['https://dash.test.io@evil.io/phish', false],
  ['https://dash.test.io.evil.io/', false],
  ['http://dash.test.io/api/auth/app-captcha', false],
  ['intent://scan/#Intent;package=com.evil;end', false],
  ['javascript:alert(1)', false],
  ['file:///sdcard/x.html', false],
])('the verification page may go to %p: %p', (url, allowed) => {
  render(
    <WebPage
      source={{ uri: 'https://dash.test.io/api/auth/app-captcha' }}
      originWhitelist={['https://*']}
    />,
  );
  expect(call('onShouldStartLoadWithRequest', { url, isTopFrame: true })).toBe(allowed);
});

test('a page held to plain http by its patterns may not go anywhere on https', () => {
  render(<WebPage source={{ uri: 'https://dash.test.io/p' }} originWhitelist={['http://*']} />);
  expect(call('onShouldStartLoadWithRequest', { url: 'https://dash.test.io/q' })).toBe(false);
});

test('without onMessage the page still gets a message handler, so posting does not throw', () => {
  render(<WebPage source={{ file: 'map/light.html' }} />);
  expect(typeof props.onMessage).toBe('function');
  expect(() => post('x', 'https://dash.test.io')).not.toThrow();
});

test.each([
  [true, { androidLayerType: 'hardware', nestedScrollEnabled: true, overScrollMode: 'never' }],
  [
    false,
    { androidLayerType: undefined, nestedScrollEnabled: undefined, overScrollMode: undefined },
  ],
])('pannable %p sets the layer, nested scrolling and over-scroll', (pannable, settings) => {
  render(<WebPage source={{ file: 'map/light.html' }} pannable={pannable} />);
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
  });
  expect({
    androidLayerType: props.androidLayerType,
    nestedScrollEnabled: props.nestedScrollEnabled,
    overScrollMode: props.overScrollMode,
  }).toEqual(settings);
});

describe('a page packaged with the app', () => {
  const PAGE = 'file:///android_asset/map/light.html';

  test('loads from the APK assets, and is handed messages through the web view', () => {
    const page = createRef<WebPageHandle>();
    render(<WebPage ref={page} source={{ file: 'map/light.html' }} />);
    expect(props.source).toEqual({ uri: PAGE });
    page.current?.post('{"type":"points","points":[]}');
    expect(posted).toEqual(['{"type":"points","points":[]}']);
  });

  test.each([
    ['null', true],
    [PAGE, true],
    [PAGE + '#x', true],
    ['file:///android_asset/map/dark.html', false],
    ['file:///sdcard/x.html', false],
    ['file://', false],
    ['https://dash.test.io', false],
    ['', false],
  ])('a message naming %p as its sender counts: %p', (url, counts) => {
    const onMessage = jest.fn();
    render(<WebPage source={{ file: 'map/light.html' }} onMessage={onMessage} />);
    act(() => void post('{"type":"ready"}', url));
    expect(onMessage.mock.calls).toEqual(counts ? [['{"type":"ready"}']] : []);
  });

  test.each([
    [PAGE, true],
    [PAGE + '#dark', true],
    ['file:///android_asset/map/dark.html', false],
    ['file:///android_asset/map/light.html?x=1', false],
    ['file:///sdcard/x.html', false],
    ['https://dash.test.io/', false],
    ['intent://scan/#Intent;package=com.evil;end', false],
    ['javascript:alert(1)', false],
  ])('may go to %p: %p', (url, allowed) => {
    render(<WebPage source={{ file: 'map/light.html' }} originWhitelist={['*']} />);
    expect(call('onShouldStartLoadWithRequest', { url, isTopFrame: true })).toBe(allowed);
  });
});
