import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { RemoteImage } from './RemoteImage.web';

const PICTURE = 'https://dash.test.io/api/files/a.png';
const TOKEN = { Authorization: 'Bearer tok' };

type Answer = { ok: boolean; status: number; blob: () => Promise<{ type: string }> };
const picture = (type = 'image/png'): Answer => ({
  ok: true,
  status: 200,
  blob: async () => ({ type }),
});

let made: number;
let revoked: string[];
let fetchMock: jest.Mock;

beforeEach(() => {
  made = 0;
  revoked = [];
  fetchMock = jest.fn(async () => picture());
  global.fetch = fetchMock as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:picture-' + ++made);
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
});

const sources = () => screen.getAllByLabelText(/Ann|Bo/).map((image) => image.props.source);

test('a picture behind the token is loaded once with it and shared; released with its last image', async () => {
  const { rerender } = render(
    <>
      <RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />
      <RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Bo" />
    </>,
  );
  // Until it is in, the image draws without a picture.
  expect(sources()).toEqual([undefined, undefined]);
  await act(async () => {});
  expect(fetchMock.mock.calls).toEqual([
    [PICTURE, { headers: TOKEN, signal: expect.any(AbortSignal) }],
  ]);
  expect(sources()).toEqual([{ uri: 'blob:picture-1' }, { uri: 'blob:picture-1' }]);

  rerender(<RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />);
  expect(revoked).toEqual([]);
  rerender(<></>);
  expect(revoked).toEqual(['blob:picture-1']);

  // Drawn again later, it is loaded afresh.
  render(<RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />);
  await act(async () => {});
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(sources()).toEqual([{ uri: 'blob:picture-2' }]);
});

test('another token is another load: a picture is never shown under a sign-in it was not loaded for', async () => {
  const { rerender } = render(
    <RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />,
  );
  await act(async () => {});
  rerender(
    <RemoteImage
      source={{ uri: PICTURE, headers: { Authorization: 'Bearer next' } }}
      accessibilityLabel="Ann"
    />,
  );
  expect(sources()).toEqual([undefined]);
  expect(revoked).toEqual(['blob:picture-1']);
  await act(async () => {});
  expect(fetchMock.mock.calls[1][1].headers).toEqual({ Authorization: 'Bearer next' });
  expect(sources()).toEqual([{ uri: 'blob:picture-2' }]);
});

test('a picture without headers is drawn from its address, with nothing fetched', async () => {
  render(<RemoteImage source={{ uri: 'https://cdn.test.io/a.png' }} accessibilityLabel="Ann" />);
  await act(async () => {});
  expect(sources()).toEqual([{ uri: 'https://cdn.test.io/a.png' }]);
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each<[string, () => Promise<Answer>]>([
  ['a 401', async () => ({ ok: false, status: 401, blob: async () => ({ type: 'text/html' }) })],
  ['an answer that is no picture', async () => picture('text/html')],
  ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
])('%s draws the image without a picture, and makes no address', async (_, answer) => {
  fetchMock.mockImplementation(answer);
  render(<RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />);
  await act(async () => {});
  expect(sources()).toEqual([undefined]);
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

test('an image gone before its picture came: the load is called off and nothing is kept', async () => {
  const answer = deferred<Answer>();
  let signal: AbortSignal | undefined;
  fetchMock.mockImplementation((_: string, init: { signal: AbortSignal }) => {
    signal = init.signal;
    return answer.promise;
  });
  const { unmount } = render(
    <RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />,
  );
  unmount();
  expect(signal?.aborted).toBe(true);
  // A client that answers all the same.
  await act(async () => answer.resolve(picture()));
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

test('a load that takes over 20 s is given up', async () => {
  jest.useFakeTimers();
  try {
    fetchMock.mockImplementation(
      (_: string, init: { signal: AbortSignal }) =>
        new Promise((__, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    render(<RemoteImage source={{ uri: PICTURE, headers: TOKEN }} accessibilityLabel="Ann" />);
    await act(() => jest.advanceTimersByTimeAsync(19999));
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    expect(sources()).toEqual([undefined]);
  } finally {
    jest.useRealTimers();
  }
});
