import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { packagedAddress, pageMessage, WebPage } from './WebPage.web';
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

test('a packaged page posts from the opaque origin only', () => {
  expect(pageMessage({ source: frame, origin: 'null', data: 'x' }, frame, 'null')).toBe('x');
  expect(
    pageMessage({ source: frame, origin: 'http://localhost:8081', data: 'x' }, frame, 'null'),
  ).toBe(null);
  expect(pageMessage({ source: frame, origin: 'null', data: 'x' }, null, 'null')).toBe(null);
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

  test('a packaged page loads by its address in a sandbox of scripts alone, and gets messages', () => {
    const { page, postMessage, iframe } = draw({ file: 'map/light.html' });
    expect(iframe.props).toMatchObject({ src: '/map/light.html', sandbox: 'allow-scripts' });
    page.current?.post('{"type":"points","points":[]}');
    expect(postMessage.mock.calls).toEqual([['{"type":"points","points":[]}', '*']]);
  });

  test('a remote page may not navigate the app away, and is handed nothing', () => {
    const { page, postMessage, iframe } = draw({ uri: 'https://dash.test.io/p' });
    expect(iframe.props.src).toBe('https://dash.test.io/p');
    expect(iframe.props.sandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    page.current?.post('{"type":"points","points":[]}');
    expect(postMessage).not.toHaveBeenCalled();
  });

  test('the frame loading reaches onLoad', () => {
    const onLoad = jest.fn();
    const { UNSAFE_root } = render(
      <WebPage source={{ uri: 'https://dash.test.io/p' }} onLoad={onLoad} />,
    );
    UNSAFE_root.findByType('iframe' as never).props.onLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
