import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import type { Mocks } from '../testing/mocks';
import { UpdateScreen } from './UpdateScreen';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
// As on the web build: no notification service.
jest.mock('expo-constants', () =>
  jest.requireActual<Mocks>('../testing/mocks').constantsMock('storeClient'),
);
// The web build and a build without metadata report no build number: it counts as 0.
jest.mock('expo-application', () => ({
  __esModule: true,
  nativeBuildVersion: null,
  nativeApplicationVersion: null,
}));

let version: unknown;

beforeEach(() => {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  version = {
    latest: { versionCode: 3, version: '1.3.0', url: '/d/ovelmo.apk' },
    minVersionCode: 2,
  };
  global.fetch = jest.fn(async (url: string) => {
    const body = url.endsWith('/api/app/version')
      ? version
      : { ok: true, user: { id: 'u1', username: 'ann' } };
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
});

test('the screen says what to do and its button opens the download', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(
    <UpdateScreen
      info={{
        versionCode: 3,
        version: '1.3.0',
        url: '/d/ovelmo.apk',
        notes: '',
        minVersionCode: 2,
      }}
    />,
  );
  expect(screen.getByLabelText('Ovelmo')).toBeTruthy();
  expect(screen.getByText('Please update Ovelmo')).toBeTruthy();
  expect(
    screen.getByText(
      'This version is no longer supported. Download version 1.3.0 to keep using the app.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Download the update' }));
  expect(open).toHaveBeenCalledWith('https://test.io/d/ovelmo.apk');
});
