import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './screens.web';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (screen: typeof Hello) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

test('draws the screen with its props once its code is in, loading it only once', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  render(<Screen name="Ada" />);
  expect(screen.queryByText('Hello Ada')).toBeNull();
  void Screen.preload();
  await act(async () => calls[0].resolve(Hello));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download shows a way to try again, and trying again loads it anew', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  render(<Screen name="Ada" />);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(await screen.findByText('This screen could not be loaded')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(Hello));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
});

test.each([
  [true, 1],
  [false, 0],
])('a failed download offers a way back when there is one (%s)', async (canGoBack, backs) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const goBack = jest.fn();
  const navigation = { canGoBack: () => canGoBack, goBack } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  render(
    <NavigationContext.Provider value={navigation}>
      <Screen name="Ada" />
    </NavigationContext.Provider>,
  );
  await act(async () => calls[0].reject(new Error('offline')));
  await screen.findByText('This screen could not be loaded');
  const back = screen.queryByRole('button', { name: 'Go back' });
  expect(back !== null).toBe(canGoBack);
  if (back) fireEvent.press(back);
  expect(goBack).toHaveBeenCalledTimes(backs);
});

test('a failed preload is silent and leaves the next visit to load it', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  const preloaded = Screen.preload();
  calls[0].reject(new Error('offline'));
  await expect(preloaded).resolves.toBeUndefined();
  render(<Screen name="Ada" />);
  await act(async () => calls[1].resolve(Hello));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
});

test('a screen whose code is already in draws in its first render, with no placeholder', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  const preloaded = Screen.preload();
  calls[0].resolve(Hello);
  await preloaded;
  render(<Screen name="Ada" />);
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});
