import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '../core/types';
import { chooseChat, chosenChat } from '../device/chosenChat';
import { TabsScreen } from './TabsScreen';

jest.mock('../core/config', () => ({ BASE: 'https://dash.test.io', DEMO: false, WEBSITE: '' }));

const mockSession: { me?: User; signOut: jest.Mock } = { signOut: jest.fn() };
jest.mock('../core/session', () => ({ useAuth: () => mockSession }));
let mockUnseen = 0;
jest.mock('../device/unseen', () => ({ useUnseen: () => mockUnseen }));
let mockVisitorsBroken = false;
jest.mock('../screens/conversations/inbox/InboxScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { InboxScreen: () => <Text>inbox screen</Text> };
});
// The tab screens as the screen list guards them, with stand-ins for the screens themselves.
jest.mock('./screenModules', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    VisitorsScreen: () => {
      if (mockVisitorsBroken) throw new Error('visitors: undefined is not iterable');
      return <Text>visitors screen</Text>;
    },
    BillingScreen: () => <Text>billing screen</Text>,
    SettingsScreen: () => <Text>settings screen</Text>,
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  mockSession.me = { id: 'u1', username: 'ann' };
  mockUnseen = 0;
  mockVisitorsBroken = false;
});
afterEach(() => jest.restoreAllMocks());

async function drawn() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <TabsScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).getByText(/^[A-Z]/).props.children);

test.each([
  [0, []],
  [12, ['12']],
])('an unseen count of %d gives the Inbox tab the badge %j', async (count, badge) => {
  mockUnseen = count;
  await drawn();
  const inbox = screen.getByRole('tab', { name: /Inbox/ });
  const numbers = within(inbox).queryAllByText(/^\d+$/);
  expect(numbers.map((text) => text.props.children)).toEqual(badge);
});

test.each<[string, Partial<User>, string[]]>([
  ['without staffOnly', {}, ['Inbox', 'Visitors', 'Billing', 'Settings']],
  ['with staffOnly false', { staffOnly: false }, ['Inbox', 'Visitors', 'Billing', 'Settings']],
  ['with staffOnly true', { staffOnly: true }, ['Inbox', 'Visitors', 'Settings']],
])('a user %s has the tabs %j', async (_, over, tabs) => {
  mockSession.me = { id: 'u1', username: 'ann', ...over };
  await drawn();
  expect(tabLabels()).toEqual(tabs);
});

test('a tab whose screen fails to draw shows the error screen and leaves the other tabs working', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockVisitorsBroken = true;
  await drawn();
  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByText(/not iterable/)).toBeNull();
  expect(screen.getAllByRole('tab')).toHaveLength(4);

  await userEvent.press(screen.getByRole('tab', { name: 'Billing' }));
  expect(screen.getByText('billing screen')).toBeTruthy();
  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
});

test('a press on the Inbox tab while it is shown closes the conversation beside the list', async () => {
  await drawn();
  const chat = { id: 't1', title: 'Ava' };
  act(() => chooseChat(chat));
  await userEvent.press(screen.getByRole('tab', { name: 'Visitors' }));
  await userEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
  // A press that switches to the inbox keeps the conversation it had.
  expect(chosenChat()).toBe(chat);
  await userEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
  expect(chosenChat()).toBeNull();
});

test('the bar grows with the labels, which follow the font size; the Inbox tab says its count', async () => {
  mockUnseen = 5;
  await drawn();
  expect(screen.getByRole('tab', { name: 'Inbox, 5 waiting' })).toBeTruthy();
  // The bar is the view round the row of tabs.
  let bar = screen.getByRole('tab', { name: 'Visitors' }).parent;
  while (bar && bar.props.role !== 'tablist') bar = bar.parent;
  while (bar && bar.props.role === 'tablist') bar = bar.parent;
  const style = StyleSheet.flatten(bar?.props.style);
  expect(style).toMatchObject({ minHeight: 76 });
  expect(style.height).toBeUndefined();
  expect(screen.getByText('Visitors').props.allowFontScaling).not.toBe(false);
});

test('the bar goes while the keyboard is up and comes back when it closes', async () => {
  const listeners = new Map<string, (e: KeyboardEvent) => void>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as (e: KeyboardEvent) => void);
    return { remove: () => {} } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  await drawn();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  act(() =>
    listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } } as KeyboardEvent),
  );
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  act(() => listeners.get('keyboardDidHide')?.({} as KeyboardEvent));
  expect(screen.getAllByRole('tab')).toHaveLength(4);
});
