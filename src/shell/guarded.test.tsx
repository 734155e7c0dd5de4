import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { User } from '../core/types';
import { guarded } from './guarded';

const mockSession: { me?: User; signOut: jest.Mock } = { signOut: jest.fn() };
jest.mock('../core/session', () => ({ useAuth: () => mockSession }));

let broken = true;
const Profile = guarded(({ name }: { name: string }) => {
  if (broken) throw new Error('avatarUrl.startsWith is not a function');
  return <Text>{'Hello ' + name}</Text>;
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockSession.me = { id: 'u1', username: 'ann' };
  broken = true;
});

test('while signed in the error screen offers the session’s sign-out', async () => {
  render(<Profile name="Ann" />);
  await act(async () => {});
  await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
});

test('signed out, it offers only "Try again", and a new session starts without it', async () => {
  mockSession.me = undefined;
  const view = render(<Profile name="Ann" />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();

  broken = false;
  mockSession.me = { id: 'u2', username: 'bob' };
  view.rerender(<Profile name="Bob" />);
  expect(screen.getByText('Hello Bob')).toBeTruthy();
});
