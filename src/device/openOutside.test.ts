import { Linking } from 'react-native';

import { openOutside, outsideAddress } from './openOutside';

jest.mock('../core/config', () => ({ BASE: 'https://dash.test.io', WEBSITE: 'https://test.io' }));

describe('which links leave the app', () => {
  test.each([
    ['https://dash.test.io/dashboard/billing', 'https://dash.test.io/dashboard/billing'],
    ['https://test.io/register', 'https://test.io/register'],
    ['https://pay.example/invoice/7?x=1#top', 'https://pay.example/invoice/7?x=1#top'],
    ['HTTPS://Pay.Example/i', 'https://pay.example/i'],
    [' https://pay.example/i\n', 'https://pay.example/i'],
    ['https://dash%2Etest.io/a', 'https://dash.test.io/a'],
    ['https://dash.test.io\\@other.host/a', 'https://dash.test.io/@other.host/a'],
  ])('%j opens as %j', (link, opened) => {
    expect(outsideAddress(link)).toBe(opened);
  });

  test.each([
    'https://dash.test.io@other.host/api/media/a.png',
    'https://dash.test.io:pw@other.host/a',
    'https://user@dash.test.io/a',
    'https://dash.test.io%40other.host/a',
    'http://pay.example/invoice/7',
    'http://dash.test.io/dashboard',
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///data/data/com.ovelmo/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'ovelmo://chat/1',
    'mailto:a@b.c',
    '//other.host/a',
    '/dashboard/billing',
    'https://',
    '',
  ])('%j is not opened', (link) => {
    expect(outsideAddress(link)).toBeNull();
  });

  test.each([
    ['http://localhost:8080/dashboard', 'http://localhost:8080/dashboard'],
    ['http://localhost:8080@other.host/', null],
    ['http://localhost:9090/dashboard', null],
    ['http://other.host/', null],
  ])('with a plain-http service in development, %j opens as %j', (link, opened) => {
    expect(outsideAddress(link, 'http://localhost:8080')).toBe(opened);
  });
});

describe('openOutside', () => {
  test('hands an allowed link to the system and drops the rest', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openOutside('https://pay.example/i');
    openOutside('javascript:alert(1)');
    openOutside(undefined);
    expect(open.mock.calls).toEqual([['https://pay.example/i']]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('a system opener that %s is not reported', async (_, fails) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(fails);
    expect(() => openOutside('https://pay.example/i')).not.toThrow();
    await Promise.resolve();
  });
});
