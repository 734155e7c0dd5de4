import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ChatMessage } from './chatRules';
import { dropHandOvers } from './composerHold';
import { MessageList } from './MessageList';

const message = (n: number): ChatMessage =>
  Object.freeze({
    id: `m${n}`,
    role: 'customer',
    text: `Message ${n}`,
    at: '2024-05-01T09:05:00.000Z',
  });
// Newest first, as the conversation hands them over.
const MESSAGES = Array.from({ length: 60 }, (_, i) => message(60 - i));
const KEY = '["u1","","t1"]';

async function draw(crossing: () => boolean, messages = MESSAGES) {
  const drawn = render(
    <MessageList
      messages={messages}
      canReply
      customerTyping={false}
      onMenu={jest.fn()}
      onReply={jest.fn()}
      hold={{ key: KEY, crossing }}
    />,
  );
  await act(async () => {});
  return drawn;
}

const list = () => screen.UNSAFE_getByType(FlatList);

/** Scrolls to `offset`, with the messages of `indices` (newest first) in view. */
function readAt(offset: number, indices: number[]) {
  const props = list().props;
  act(() => {
    props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y: offset } } });
    props.onViewableItemsChanged?.({
      viewableItems: indices.map((index) => ({
        index,
        item: MESSAGES[index],
        key: MESSAGES[index].id,
        isViewable: true,
      })),
      changed: [],
    });
  });
}

/** The row the list is asked to go back to as its content grows, if any. */
function goesBackTo() {
  const scrollToIndex = jest
    .spyOn(FlatList.prototype, 'scrollToIndex')
    .mockImplementation(() => {});
  act(() => list().props.onContentSizeChange?.(390, 4000));
  const index = scrollToIndex.mock.calls.at(-1)?.[0].index;
  scrollToIndex.mockRestore();
  return index;
}

afterEach(() => dropHandOvers());

test.each([
  ['crossed, scrolled up', true, 1800, [32, 30, 31], 30],
  ['crossed, at the newest', true, 12, [0, 1, 2], undefined],
  ['closed, scrolled up', false, 1800, [30, 31], undefined],
])(
  '%s: the next list goes back to message index %p',
  async (_, crossed, offset, inView, opensAt) => {
    const first = await draw(() => crossed);
    readAt(offset, inView);
    first.unmount();
    await draw(() => false);
    expect(goesBackTo()).toBe(opensAt);
  },
);

test('the place is taken once: opened afresh after that, the list starts at the newest', async () => {
  const first = await draw(() => true);
  readAt(1800, [30, 31]);
  first.unmount();
  (await draw(() => false)).unmount();
  await draw(() => false);
  expect(goesBackTo()).toBeUndefined();
});

test('a place whose message is gone meanwhile opens at the newest', async () => {
  const first = await draw(() => true);
  readAt(1800, [30, 31]);
  first.unmount();
  draw(
    () => false,
    MESSAGES.filter((m) => m.id !== MESSAGES[30].id),
  );
  expect(goesBackTo()).toBeUndefined();
});

test('a narrowing that ends in no conversation forgets the place', async () => {
  const first = await draw(() => true);
  readAt(1800, [30, 31]);
  first.unmount();
  dropHandOvers();
  await draw(() => false);
  expect(goesBackTo()).toBeUndefined();
});

test('the list stops going back once the row is in view', async () => {
  const first = await draw(() => true);
  readAt(1800, [30, 31]);
  first.unmount();
  await draw(() => false);
  expect(goesBackTo()).toBe(30);
  readAt(1800, [30, 31]);
  expect(goesBackTo()).toBeUndefined();
});
