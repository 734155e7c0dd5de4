import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { draftKey, loadDraft, storedDraftKey } from '../core/drafts';
import type { Mocks } from '../testing/mocks';
import { flush, renderShell, shellStandIns, twoConversations } from '../testing/shellApp';
import type { ShellApp } from '../testing/shellApp';
import { navigationRef } from './navigation';

jest.mock('../core/config', () => jest.requireActual<Mocks>('../testing/mocks').configMock());
jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

const ANSWERS = twoConversations([]);

let app: ShellApp;
beforeEach(async () => {
  app = await shellStandIns(ANSWERS);
});
afterEach(() => jest.useRealTimers());

async function signedIn() {
  await renderShell(app);
  expect(screen.getByText('All caught up')).toBeTruthy();
}

async function outside(open: () => void) {
  await act(async () => open());
  await flush();
}

/** Ava's conversation, opened by a link, with an edit of the user's own message started. */
async function avaWithAnEdit() {
  await outside(() => app.openLink('ovelmo://chat/w%3A1'));
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  // Newest first: the user's own message leads the list.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Message actions')[0]));
  await act(async () => fireEvent.press(screen.getByLabelText('Edit')));
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');
}

const chatRoutes = () =>
  navigationRef
    .getRootState()!
    .routes.filter((r) => r.name === 'Chat')
    .map((r) => (r.params as { id: string }).id);

test('a tap for another conversation opens its own screen; Back finds the first as it was', async () => {
  await signedIn();
  await avaWithAnEdit();

  await outside(() => app.tap({ threadId: 'w:2' }));
  expect(chatRoutes()).toEqual(['w:1', 'w:2']);
  expect(screen.getByText('Bo Chen')).toBeTruthy();
  expect(screen.getByText('Do you ship to Oslo?')).toBeTruthy();
  expect(screen.queryByText('It ships today.')).toBeNull();
  expect(screen.queryByText('Editing message')).toBeNull();
  expect(screen.getByLabelText('Message').props.value).toBe('');

  fireEvent.changeText(screen.getByLabelText('Message'), 'We do, in three days.');
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
  await flush();
  const sent = app.posted.filter(
    (p) =>
      p.path.startsWith('/api/inbox/threads/') &&
      (p.body as { action: string }).action !== 'typing',
  );
  expect(sent).toEqual([
    {
      path: '/api/inbox/threads/w%3A2',
      body: { action: 'reply', text: 'We do, in three days.', attachment: '' },
    },
  ]);

  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
  expect(chatRoutes()).toEqual(['w:1']);
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');
});

test('a link for a conversation already open brings that screen back, never a second one', async () => {
  await signedIn();
  await avaWithAnEdit();
  await outside(() => app.tap({ threadId: 'w:2' }));
  expect(screen.getByText('Bo Chen')).toBeTruthy();

  await outside(() => app.openLink('ovelmo://chat/w%3A1'));
  expect(chatRoutes()).toEqual(['w:2', 'w:1']);
  expect(screen.getByText('Ava Brooks')).toBeTruthy();
  expect(screen.getByText('Editing message')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('It ships today.');

  await outside(() => app.openLink('ovelmo://chat/w%3A1'));
  await outside(() => app.tap({ threadId: 'w:1' }));
  expect(chatRoutes()).toEqual(['w:2', 'w:1']);
  expect(screen.getByText('Editing message')).toBeTruthy();

  // The same id in someone else's inbox is another conversation.
  await outside(() => app.openLink('ovelmo://chat/w%3A1?owner=o7'));
  expect(chatRoutes()).toEqual(['w:2', 'w:1', 'w:1']);
  expect(screen.queryByText('Editing message')).toBeNull();
});

test('signing out forgets every draft on the phone', async () => {
  await signedIn();
  await outside(() => app.openLink('ovelmo://chat/w%3A1'));
  fireEvent.changeText(screen.getByLabelText('Message'), 'Half a thought');
  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
  const stored = storedDraftKey(draftKey({ user: 'u1', id: 'w:1' }));
  expect(await AsyncStorage.getItem(stored)).toContain('Half a thought');

  await act(() => app.session!.signOut());
  expect(await screen.findByText('SIGN IN TO DASHBOARD')).toBeTruthy();
  await flush();
  expect(await AsyncStorage.getItem(stored)).toBeNull();
  expect(await loadDraft({ user: 'u1', id: 'w:1' })).toBeNull();
});
