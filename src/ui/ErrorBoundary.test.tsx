import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const SECRET = 'Bearer tok-5f2a from https://dash.example/api/x';
let broken = false;

/** Counts its presses; while `broken` is set, a press makes it fail to draw. */
function Counter() {
  const [presses, setPresses] = useState(0);
  if (presses > 0 && broken) throw new TypeError(SECRET);
  return (
    <Text accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
      {'Pressed ' + presses}
    </Text>
  );
}

beforeEach(() => {
  broken = false;
  // React reports the caught error on the console; the test is about what the user sees.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function crashed(onSignOut?: () => void) {
  broken = true;
  render(
    <ErrorBoundary onSignOut={onSignOut}>
      <Counter />
    </ErrorBoundary>,
  );
  await act(async () => {});
  await userEvent.press(screen.getByText('Pressed 0'));
}

test('a failure to draw shows a plain screen with a way on, and no word of the error', async () => {
  await crashed(jest.fn());
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  const shown = JSON.stringify(screen.toJSON());
  for (const part of ['tok-5f2a', 'Bearer', 'dash.example', 'TypeError']) {
    expect(shown).not.toContain(part);
  }
});

test('"Try again" mounts the failed part afresh', async () => {
  await crashed(jest.fn());
  broken = false;
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Pressed 0')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('"Try again" on a part that fails again shows the error screen again', async () => {
  await crashed(jest.fn());
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await userEvent.press(screen.getByText('Pressed 0'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

test('"Sign out" runs the sign-out it was given; without one it is not offered', async () => {
  const onSignOut = jest.fn();
  await crashed(onSignOut);
  await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(onSignOut).toHaveBeenCalledTimes(1);

  screen.unmount();
  await crashed(undefined);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
});
