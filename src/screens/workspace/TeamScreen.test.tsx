import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import { getStaff, staffAction } from '../../core/service';
import type { StaffMember, User } from '../../core/types';
import { getSwitch, switchOn } from '../../testing/switches';
import { showAlert } from '../../ui/alert';
import { TeamScreen } from './TeamScreen';

const LOCKED = 'Team management needs an active plan. Choose one on the web dashboard.';

jest.mock('../../core/service', () => ({ getStaff: jest.fn(), staffAction: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
const mockSession: { me: User } = {
  me: { id: 'u1', username: 'ann', displayName: 'Ann Lee' },
};
jest.mock('../../core/session', () => ({ useAuth: () => mockSession }));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

const STAFF: StaffMember[] = [
  {
    id: 's1',
    name: 'Ben Ortiz',
    username: 'ben',
    active: true,
    permissions: { reply: true, resolve: true, assign: false, seeAll: false },
  },
  { id: 's2', name: 'Cara Diaz', username: 'cara', active: false },
];

async function shown() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Team" component={TeamScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  jest.mocked(getStaff).mockResolvedValue({ ok: true, staff: STAFF });
  jest.mocked(staffAction).mockResolvedValue({ ok: true });
});

test('the owner row, then each member with their state', async () => {
  await shown();
  expect(screen.getByText('Team')).toBeTruthy();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Owner')).toBeTruthy();
  expect(screen.getByText('You')).toBeTruthy();
  expect(screen.getByText('@ben')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('Paused')).toBeTruthy();
  expect(screen.queryByText('No teammates yet')).toBeNull();
  // A member's state is read out with the name; the picture is for the eye.
  expect(screen.getByRole('button', { name: 'Cara Diaz' })).toHaveAccessibleName(
    /Cara Diaz@caraPaused$/,
  );
  expect(screen.queryByLabelText('Cara Diaz')).toBeNull();
});

test('an owner without teammates sees the owner row and "No teammates yet"', async () => {
  jest.mocked(getStaff).mockResolvedValue({ ok: true });
  await shown();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('No teammates yet')).toBeTruthy();
});

test('a failed first load shows "Not available" with the message', async () => {
  jest.mocked(getStaff).mockRejectedValue(new ApiError('Your plan has ended.', 403, {}));
  await shown();
  expect(screen.getByText('Not available')).toBeTruthy();
  expect(screen.getByText('Your plan has ended.')).toBeTruthy();
  expect(screen.queryByText('Owner')).toBeNull();
});

test('adding: blanks keep the button disabled; the text goes as typed', async () => {
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(screen.getByText('They need an Ovelmo account first.')).toBeTruthy();
  const addButton = () => screen.getByRole('button', { name: 'Add to my team' });
  fireEvent.changeText(screen.getByLabelText('Their Ovelmo username or email'), '   ');
  expect(addButton().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Their Ovelmo username or email'), ' dan ');
  await act(async () => {
    fireEvent.press(addButton());
  });
  expect(staffAction).toHaveBeenCalledWith({
    action: 'add',
    identifier: ' dan ',
    permissions: { reply: true, resolve: true, assign: false, seeAll: false },
  });
  expect(screen.queryByText('Add a teammate')).toBeNull();
});

test('a member without permissions shows four switches off; a change sends the whole record', async () => {
  await shown();
  fireEvent.press(screen.getByText('Cara Diaz'));
  expect(screen.getByText('Paused people cannot open your inbox.')).toBeTruthy();
  for (const label of [
    'Reply to customers',
    'Resolve conversations',
    'Assign to others',
    'See all conversations',
  ]) {
    expect(switchOn(label)).toBe(false);
  }
  await act(async () => {
    fireEvent(getSwitch('See all conversations'), 'valueChange', true);
  });
  expect(staffAction).toHaveBeenCalledWith({
    action: 'update',
    id: 's2',
    permissions: { reply: false, resolve: false, assign: false, seeAll: true },
  });
  expect(switchOn('See all conversations')).toBe(true);
});

test('a refused switch in the member sheet goes back and says why', async () => {
  await shown();
  fireEvent.press(screen.getByText('Ben Ortiz'));
  jest.mocked(staffAction).mockRejectedValueOnce(new ApiError('No', 403, { locked: true }));
  await act(async () => {
    fireEvent(getSwitch('Assign to others'), 'valueChange', true);
  });
  expect(showAlert).toHaveBeenCalledWith('Could not do that', LOCKED);
  expect(switchOn('Assign to others')).toBe(false);

  jest.mocked(staffAction).mockRejectedValueOnce(new ApiError('Not allowed.', 403, {}));
  await act(async () => {
    fireEvent(getSwitch('Active'), 'valueChange', false);
  });
  expect(showAlert).toHaveBeenLastCalledWith('Could not do that', 'Not allowed.');
  expect(switchOn('Active')).toBe(true);
  expect(screen.getByText('Remove from team')).toBeTruthy();
});

test('a failed reload after a change is silent: the list stays', async () => {
  await shown();
  fireEvent.press(screen.getByText('Ben Ortiz'));
  jest.mocked(getStaff).mockRejectedValueOnce(new ApiError('No connection.', 0, {}));
  await act(async () => {
    fireEvent(getSwitch('Active'), 'valueChange', false);
  });
  expect(getStaff).toHaveBeenCalledTimes(2);
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByText('Not available')).toBeNull();
  expect(screen.getByText('@ben')).toBeTruthy();
});
