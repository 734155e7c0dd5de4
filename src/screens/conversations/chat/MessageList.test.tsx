import { act, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from './chatRules';
import { readingOrder } from './listOrder';
import { MessageList } from './MessageList';

jest.mock('./listOrder', () => ({ readingOrder: jest.fn(() => ({})) }));

const message = (id: string, text: string): ChatMessage =>
  Object.freeze({ id, role: 'customer', text, at: '2024-05-01T09:05:00.000Z' });

async function draw(customerTyping: boolean) {
  render(
    <MessageList
      // Newest first, as the conversation hands them over
      messages={[message('m3', 'Third'), message('w:2', 'Second'), message('m1', 'First')]}
      canReply
      customerTyping={customerTyping}
      onMenu={jest.fn()}
      onReply={jest.fn()}
    />,
  );
  await act(async () => {});
}

test('screen readers are given the messages oldest first, the typing dots last', async () => {
  await draw(true);
  expect(screen.getByText('Third')).toBeTruthy();
  expect(jest.mocked(readingOrder).mock.calls.at(-1)?.[0]).toEqual([
    'msg-m1',
    'msg-w%3A2',
    'msg-m3',
    'msg-typing',
  ]);
});

test('without typing the order holds the messages alone', async () => {
  await draw(false);
  expect(screen.queryByLabelText('The customer is typing')).toBeNull();
  expect(jest.mocked(readingOrder).mock.calls.at(-1)?.[0]).toEqual([
    'msg-m1',
    'msg-w%3A2',
    'msg-m3',
  ]);
});
