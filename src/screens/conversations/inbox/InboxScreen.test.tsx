import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../../core/api';
import { getThreads, threadAction } from '../../../core/service';
import type { InboxContext, ThreadList, User } from '../../../core/types';
import { askNotificationPermission, notificationStatus } from '../../../device/notifications';
import { dismissUpdate, openUpdate, type UpdateInfo } from '../../../device/update';
import { listThread, makeThreadList, makeUser } from '../../../testing/factories';
import type { Mocks } from '../../../testing/mocks';
import { Avatar } from '../../../ui/Avatar';
import { InboxScreen } from './InboxScreen';

jest.mock('../../../core/config', () => ({
  BASE: 'https://dash.example.test',
  DEMO: false,
  WEBSITE: 'https://example.test',
}));
jest.mock('../../../core/service', () => ({
  getThreads: jest.fn(),
  setActivePanel: jest.fn(async () => ({ ok: true })),
  threadAction: jest.fn(async () => ({ ok: true })),
}));
const mockSession: { me: User } = { me: makeUser() };
jest.mock('../../../core/session', () => ({ useAuth: () => mockSession }));
const mockNavigate = jest.fn();
// The navigator hands every screen one lasting navigation object.
const mockNavigation = { navigate: mockNavigate };
jest.mock('@react-navigation/native', () => ({
  useIsFocused: () => true,
  useNavigation: () => mockNavigation,
  useScrollToTop: () => {},
}));
jest.mock('../../../device/notifications', () =>
  jest.requireActual<Mocks>('../../../testing/mocks').notificationsMock(),
);
const mockUpdate = {
  info: undefined as UpdateInfo | undefined,
  available: false,
  dismissed: false,
};
jest.mock('../../../device/update', () => ({
  useUpdate: () => mockUpdate,
  openUpdate: jest.fn(),
  dismissUpdate: jest.fn(async () => {}),
}));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
// Each row draws one avatar, so the avatar's draws count the rows' draws.
jest.mock('../../../ui/Avatar', () => ({ Avatar: jest.fn(() => null) }));

const own: InboxContext = { ownerId: 'u1', ownerName: 'Alex', isOwner: true, can: {} };
const maya: InboxContext = { ownerId: 'u7', ownerName: 'Maya Carter', isOwner: false };

const makeList = (over: Partial<ThreadList> = {}): ThreadList =>
  makeThreadList({
    threads: [listThread(1, { unread: true }), listThread(2, { status: 'resolved' })],
    ctx: own,
    contexts: [own],
    counts: { all: 7, unassigned: 3, mine: 2, billing: 0, human: 9 },
    subInboxes: [],
    departments: [],
    people: [{ id: 'u1', name: 'Alex' }],
    ...over,
  });

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Every answer is a fresh copy, as a real poll's would be. */
function answerWith(list: ThreadList | (() => ThreadList)) {
  jest
    .mocked(getThreads)
    .mockImplementation(async () =>
      JSON.parse(JSON.stringify(typeof list === 'function' ? list() : list)),
    );
}

const flush = () => act(async () => {});

async function shown() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InboxScreen />
    </SafeAreaProvider>,
  );
  await flush();
}

const avatarNames = () => jest.mocked(Avatar).mock.calls.map(([props]) => props.name);

beforeEach(() => {
  jest.useFakeTimers();
  answerWith(makeList());
  jest.mocked(notificationStatus).mockResolvedValue('granted');
  jest.mocked(askNotificationPermission).mockResolvedValue(true);
  Object.assign(mockUpdate, { info: undefined, available: false, dismissed: false });
});
afterEach(() => jest.useRealTimers());

test('lists the threads under the title, with the chips and their counts', async () => {
  await shown();
  expect(screen.getByText('Chats')).toBeTruthy();
  expect(screen.getByText('Customer 1')).toBeTruthy();
  expect(
    within(screen.getByRole('button', { name: 'Customer 2' })).getByText('Resolved'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Needs someone' })).toHaveTextContent('Needs someone3');
  expect(screen.getByRole('button', { name: 'Mine' })).toHaveTextContent('Mine2');
  expect(screen.getByRole('button', { name: 'Payments' })).toHaveTextContent('Payments');
  expect(screen.getByRole('button', { name: 'All' })).toHaveTextContent('All');
  expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  // A counted chip is named by its text, so that the count is read out too.
  expect(screen.getByRole('button', { name: 'Needs someone' })).toHaveAccessibleName(
    'Needs someone3',
  );
  expect(screen.getByRole('button', { name: 'All' })).toHaveAccessibleName('All');
  // One inbox and no panels: neither the inbox button nor the panel picker.
  expect(screen.queryByLabelText('Switch inbox')).toBeNull();
  expect(screen.queryByText('Choose a panel')).toBeNull();
  expect(screen.getByLabelText('Filter conversations')).toBeTruthy();
});

test('a poll that brings nothing new redraws no row of 200; a changed thread redraws only itself', async () => {
  const threads = Array.from({ length: 200 }, (_, i) => listThread(i + 1));
  let current = makeList({ threads });
  answerWith(() => current);
  await shown();
  expect(avatarNames().length).toBeGreaterThan(0);

  jest.mocked(Avatar).mockClear();
  await act(async () => {
    jest.advanceTimersByTime(8000);
  });
  expect(getThreads).toHaveBeenCalledTimes(2);
  expect(avatarNames()).toEqual([]);

  current = makeList({
    threads: threads.map((t, i) => (i === 1 ? { ...t, lastMessage: 'A new line' } : t)),
  });
  await act(async () => {
    jest.advanceTimersByTime(8000);
  });
  expect(screen.getByText('A new line')).toBeTruthy();
  expect(avatarNames()).toEqual(['Customer 2']);
});

test('a failed first load says so with its message', async () => {
  jest.mocked(getThreads).mockRejectedValue(new ApiError('No connection.', 0, {}));
  await shown();
  expect(screen.getByText('Could not load')).toBeTruthy();
  expect(screen.getByText('No connection.')).toBeTruthy();
});

test('a search without a match says "No match"; clearing it says "All caught up"', async () => {
  answerWith(makeList({ threads: [] }));
  await shown();
  expect(screen.getByText('All caught up')).toBeTruthy();
  expect(screen.getByText('New customer chats will appear here.')).toBeTruthy();
  expect(screen.queryByLabelText('Clear search')).toBeNull();

  fireEvent.changeText(screen.getByPlaceholderText('Search customers or messages'), 'zz');
  await flush();
  expect(screen.getByText('No match')).toBeTruthy();
  expect(screen.getByText('Try a different word.')).toBeTruthy();
  expect(jest.mocked(getThreads).mock.calls.at(-1)?.[0]).toMatchObject({ q: 'zz' });

  fireEvent.press(screen.getByLabelText('Clear search'));
  await flush();
  expect(screen.getByText('All caught up')).toBeTruthy();
  expect(jest.mocked(getThreads).mock.calls.at(-1)?.[0]).toMatchObject({ q: '' });
});

test('a row opens the conversation with the list’s parameters; the floating button opens Visitors', async () => {
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Customer 1' }));
  expect(mockNavigate).toHaveBeenCalledWith('Chat', {
    id: 't1',
    title: 'Customer 1',
    people: [{ id: 'u1', name: 'Alex' }],
    departments: [],
    can: {},
  });
  fireEvent.press(screen.getByLabelText('Greet a visitor'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Visitors');
});

test.each<[string, number, string, string]>([
  ['an open thread', 1, 'Mark as resolved', 'resolve'],
  ['a resolved thread', 2, 'Reopen', 'reopen'],
  ['any thread', 1, 'Assign to me', 'takeover'],
])('long-pressing %s offers "%s", which sends it and reloads', async (_t, i, row, action) => {
  await shown();
  fireEvent(screen.getByRole('button', { name: 'Customer ' + i }), 'longPress');
  expect(screen.getAllByText('Customer ' + i)).toHaveLength(2);
  expect(screen.getByText('Open chat')).toBeTruthy();
  const loads = jest.mocked(getThreads).mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: row }));
  });
  expect(threadAction).toHaveBeenCalledWith('t' + i, { action }, undefined);
  expect(getThreads).toHaveBeenCalledTimes(loads + 1);
  expect(screen.queryByText('Open chat')).toBeNull();
});

test('another owner’s inbox shows its line, the inbox button and the panel picker', async () => {
  answerWith(
    makeList({
      ctx: maya,
      contexts: [own, maya],
      panels: [
        { id: 'p7', domain: 'maya.example.org' },
        { id: 'p8', domain: 'outlet.example.org' },
      ],
      panelId: 'p8',
    }),
  );
  await shown();
  expect(screen.getByText("Maya Carter's inbox")).toBeTruthy();
  expect(screen.getByText('outlet.example.org')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Switch inbox'));
  expect(screen.getByText('Inboxes')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'My inbox' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: "Maya Carter's inbox" })).toBeSelected();
});

test('the filter sheet: views with counts, the sub-inbox hint, no departments', async () => {
  await shown();
  fireEvent.press(screen.getByLabelText('Filter conversations'));
  expect(screen.getByText('DEFAULT INBOXES')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'All conversations' })).toHaveTextContent(
    /All conversations7/,
  );
  expect(screen.getByRole('button', { name: 'All conversations' })).toBeSelected();
  expect(screen.getByText(/^No sub-inboxes yet\. Create one on the website/)).toBeTruthy();
  expect(screen.queryByText('DEPARTMENTS')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Assigned to me' }));
  await flush();
  expect(screen.queryByText('DEFAULT INBOXES')).toBeNull();
  expect(jest.mocked(getThreads).mock.calls.at(-1)?.[0]).toMatchObject({ view: 'mine' });
  expect(screen.getByRole('button', { name: 'Mine' })).toBeSelected();
});

test('sub-inboxes: chips with a bare space, "📁" in the sheet, and choosing one unmarks every chip', async () => {
  answerWith(
    makeList({
      subInboxes: [
        { id: 'sb1', name: 'VIP', emoji: '⭐' },
        { id: 'sb3', name: 'Wholesale', emoji: '' },
      ],
      subCounts: { sb1: 4, sb3: 0 },
      departments: [{ id: 'd1', name: 'Sales' }],
    }),
  );
  await shown();
  expect(screen.getByText('⭐ VIP')).toBeTruthy();
  expect(screen.getByText(' Wholesale')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Filter conversations'));
  expect(screen.getByText('📁')).toBeTruthy();
  expect(screen.getByText('DEPARTMENTS')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sales' })).toBeTruthy();
  fireEvent.press(screen.getByText('📁'));
  await flush();
  expect(screen.queryByText('📁')).toBeNull();
  expect(jest.mocked(getThreads).mock.calls.at(-1)?.[0]).toMatchObject({ view: 'all', sub: 'sb3' });
  expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Wholesale' })).toBeSelected();
  expect(screen.getByRole('button', { name: '⭐ VIP' })).toHaveTextContent('⭐ VIP4');
});

test('"Turn on notifications" asks, then reads the status again and goes once granted', async () => {
  jest.mocked(notificationStatus).mockResolvedValue('needed');
  await shown();
  jest.mocked(notificationStatus).mockResolvedValue('granted');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  });
  expect(askNotificationPermission).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Turn on notifications')).toBeNull();
});

test('the update banner names the version and notes, opens the package and can be put away', async () => {
  const info: UpdateInfo = {
    versionCode: 9,
    version: '1.4.0',
    url: '/download/ovelmo.apk',
    notes: 'Faster inbox',
    minVersionCode: 1,
  };
  Object.assign(mockUpdate, { info, available: true, dismissed: false });
  await shown();
  expect(screen.getByText('Update available')).toBeTruthy();
  expect(screen.getByText('Version 1.4.0 · Faster inbox')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(openUpdate).toHaveBeenCalledWith(info);
  fireEvent.press(screen.getByLabelText('Dismiss update'));
  expect(dismissUpdate).toHaveBeenCalled();
});

test.each([
  ['dismissed', { available: true, dismissed: true }],
  ['not newer', { available: false, dismissed: false }],
])('no update banner when the update is %s', async (_t, flags) => {
  Object.assign(mockUpdate, {
    info: { versionCode: 9, version: '1.4.0', url: '', notes: '', minVersionCode: 1 },
    ...flags,
  });
  await shown();
  expect(screen.queryByText('Update available')).toBeNull();
});
