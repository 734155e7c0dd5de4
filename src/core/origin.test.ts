import { URL as AndroidURL } from 'whatwg-url-minimum';

import { parseAddress, sameOrigin } from './origin';

const BASE = 'https://dash.test.io';

// [input, where it goes, whether that is the service's own origin]
const CASES: [string, string | null, boolean][] = [
  ['/api/media/a.png', 'https://dash.test.io/api/media/a.png', true],
  ['api/a.png', 'https://dash.test.io/api/a.png', true],
  ['@evil.example/api/x.png', 'https://dash.test.io/@evil.example/api/x.png', true],
  ['.evil.example/api/x', 'https://dash.test.io/.evil.example/api/x', true],
  [':443@evil.example/api/x', 'https://dash.test.io/:443@evil.example/api/x', true],
  ['//evil.example/api/x', 'https://evil.example/api/x', false],
  ['\\\\evil.example/api/x', 'https://evil.example/api/x', false],
  ['/\\evil.example/api/x', 'https://evil.example/api/x', false],
  ['/\t/evil.example/api/x', 'https://evil.example/api/x', false],
  [' https://evil.example/api/x', 'https://evil.example/api/x', false],
  ['https://dash.test.io@evil.example/api/x', 'https://dash.test.io@evil.example/api/x', false],
  ['https://dash.test.io.@evil.example/api/x', 'https://dash.test.io.@evil.example/api/x', false],
  ['https://dash.test.io.evil.example/api/x', 'https://dash.test.io.evil.example/api/x', false],
  ['https://dash.test.io\\@evil.example/api/x', 'https://dash.test.io/@evil.example/api/x', true],
  ['https://user:pw@dash.test.io/api/x', 'https://user:pw@dash.test.io/api/x', false],
  ['https://evil.example/@dash.test.io/api/x', 'https://evil.example/@dash.test.io/api/x', false],
  ['HTTPS://DASH.Test.IO/api/x', 'https://dash.test.io/api/x', true],
  ['https://dash.test.io:443/api/x', 'https://dash.test.io/api/x', true],
  ['https://dash.test.io:8443/api/x', 'https://dash.test.io:8443/api/x', false],
  ['http://dash.test.io/api/x', 'http://dash.test.io/api/x', false],
  ['https://dash%2Etest.io/api/x', 'https://dash.test.io/api/x', true],
  ['https://dash.test.io%40evil.example/api/x', null, false],
  ['https://dash.test.io./api/x', 'https://dash.test.io./api/x', false],
  ['javascript:alert(1)', 'javascript:alert(1)', false],
  ['https://', null, false],
  ['http://[::1', null, false],
];

// The web build gets the browser's parser; the Android build gets Expo's WHATWG parser.
describe.each([
  ['the built-in parser', URL],
  ["the Android build's parser", AndroidURL as unknown as typeof URL],
])('with %s', (_, Parser) => {
  const builtIn = global.URL;
  beforeAll(() => {
    global.URL = Parser;
  });
  afterAll(() => {
    global.URL = builtIn;
  });

  test.each(CASES)('%j goes to %j, own origin: %p', (input, href, own) => {
    const url = parseAddress(input, BASE);
    expect(url?.href ?? null).toBe(href);
    expect(url !== null && sameOrigin(url, BASE)).toBe(own);
  });
});

test('an absolute address parses on its own; a relative one needs a base', () => {
  expect(parseAddress('https://dash.test.io/x')?.href).toBe('https://dash.test.io/x');
  expect(parseAddress('/x')).toBeNull();
});

test('an origin given with a trailing slash or in capitals is the same origin', () => {
  const url = parseAddress('https://dash.test.io/api/x')!;
  expect(sameOrigin(url, 'https://DASH.test.io/')).toBe(true);
  expect(sameOrigin(url, 'not an origin')).toBe(false);
});
