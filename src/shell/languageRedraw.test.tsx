import { i18n } from '@lingui/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { messages as spanish } from '../core/i18n/catalogues/es';
import type { Mocks } from '../testing/mocks';
import { flush, shellStandIns, twoConversations } from '../testing/shellApp';
import type { ShellApp } from '../testing/shellApp';
import App from './App';
import { navigationRef } from './navigation';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
// The typefaces and the window's measures are the platform's; here they are there at once.
jest.mock('./fontLoader', () => ({ useFontsLoaded: () => [true, null] }));
jest.mock('./windowMetrics', () => ({
  windowMetrics: () => ({
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  }),
}));
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

let app: ShellApp;
beforeEach(async () => {
  app = await shellStandIns(twoConversations([]));
  render(<App />);
  await flush();
  await flush();
});
afterEach(async () => {
  await act(async () => i18n.loadAndActivate({ locale: 'en', messages: {} }));
  jest.useRealTimers();
});

const routes = () =>
  navigationRef.getRootState()!.routes.map((route) => {
    const tabs = route.state;
    return tabs?.index === undefined ? route.name : `${route.name}/${tabs.routes[tabs.index].name}`;
  });

// A new language draws the whole app again, from its root; what the user had open stays.
test.each([
  [
    'the Settings tab',
    async () => fireEvent.press(screen.getByRole('tab', { name: 'Settings' })),
    ['Main/Settings'],
  ],
  ['a conversation', async () => app.openLink('ovelmo://chat/w%3A1'), ['Main/Inbox', 'Chat']],
])('a new language keeps %s open', async (_, open, openRoutes) => {
  await act(open);
  await flush();
  expect(routes()).toEqual(openRoutes);

  await act(async () => i18n.loadAndActivate({ locale: 'es', messages: spanish }));
  await flush();
  // Drawn again in Spanish, on the same routes.
  expect(screen.getAllByText('Ajustes', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryByText('Settings', { includeHiddenElements: true })).toBeNull();
  expect(routes()).toEqual(openRoutes);
});
