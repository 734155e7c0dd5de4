import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY_MS, onDemand } from './onDemand';

function Hello({ name }: { name: string; open: boolean }) {
  return <Text>Hello {name}</Text>;
}
const code = { Hello };

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (m: typeof code) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof code>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** A Hello part, wanted while its `open` prop is true, fetched through a controlled loader. */
function helloPart() {
  const parts = onDemand<typeof code>();
  const { load, calls } = controlledLoader();
  parts.from(load);
  const Part = parts.part(
    (m) => m.Hello,
    (p) => p.open,
  );
  return { parts, Part, load, calls };
}

test('a part draws nothing and fetches nothing until it is wanted, then draws once the code is in', async () => {
  const { Part, load, calls } = helloPart();
  render(<Part name="Ada" open={false} />);
  expect(screen.toJSON()).toBeNull();
  expect(load).not.toHaveBeenCalled();

  screen.rerender(<Part name="Ada" open />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Hello Ada')).toBeNull();
  await act(async () => calls[0].resolve(code));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});

test('code handed over by the chunk draws every part at once, wanted or not, with no fetch', () => {
  const { parts, Part, load } = helloPart();
  render(<Part name="Bo" open={false} />);
  act(() => parts.arrived(code));
  expect(screen.getByText('Hello Bo')).toBeTruthy();
  // A part drawn after that draws in its first render.
  render(<Part name="Cy" open />);
  expect(screen.getByText('Hello Cy')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});

test('a part wanted before the loader is told fetches as soon as it is', async () => {
  const parts = onDemand<typeof code>();
  const Part = parts.part(
    (m) => m.Hello,
    () => true,
  );
  render(<Part name="Di" open />);
  const { load, calls } = controlledLoader();
  parts.from(load);
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(code));
  expect(screen.getByText('Hello Di')).toBeTruthy();
});

test('after a failed fetch a part still wanted asks again a little later', async () => {
  jest.useFakeTimers();
  try {
    const { Part, load, calls } = helloPart();
    render(<Part name="Ed" open />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(code));
    expect(screen.getByText('Hello Ed')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
