import * as SecureStore from 'expo-secure-store';

import { api, loadToken } from './api';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: true,
  WEBSITE: 'https://test.io',
}));

test('in demo mode nothing leaves the phone and the token is a fixed placeholder', async () => {
  const fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  const token = await loadToken();
  expect(token).toBeTruthy();
  expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  await expect(api('/api/inbox/unseen')).resolves.toMatchObject({ ok: true, count: 3 });
  await expect(api('/api/auth/login', { body: { identifier: 'a' } })).resolves.toEqual({
    ok: true,
  });
  expect(fetchMock).not.toHaveBeenCalled();
});
