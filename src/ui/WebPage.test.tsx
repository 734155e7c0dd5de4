import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebPage } from './WebPage';
import type { WebPageHandle } from './webPageTypes';

const injected: string[] = [];
let props: Record<string, unknown> = {};

jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class WebView extends Component<Record<string, unknown>> {
    injectJavaScript(js: string) {
      injected.push(js);
    }
    render() {
      props = this.props;
      return null;
    }
  }
  return { __esModule: true, default: WebView };
});

test('posted texts reach onMessage and runScript injects the snippet', () => {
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
  expect(props).toMatchObject({
    source: { uri: 'https://dash.test.io/api/auth/app-captcha' },
    originWhitelist: ['https://*'],
  });
  act(() =>
    (props.onMessage as (e: object) => void)({ nativeEvent: { data: '{"type":"ready"}' } }),
  );
  expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
  page.current?.runScript('reset()');
  expect(injected).toEqual(['reset()\ntrue;']);
});

test('without onMessage the page still gets a message handler, so posting does not throw', () => {
  render(<WebPage source={{ html: '<p>map</p>', baseUrl: 'https://dash.test.io' }} />);
  expect(typeof props.onMessage).toBe('function');
  expect(() =>
    (props.onMessage as (e: object) => void)({ nativeEvent: { data: 'x' } }),
  ).not.toThrow();
});
