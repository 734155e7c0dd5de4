import { chooseChat, chosenChat, paneMove } from './chosenChat';

const ava = { id: 'w:1', title: 'Ava Brooks' };
const bo = { id: 'w:2', title: 'Bo Chen' };
const main = { name: 'Main' };
const chat = (params: object) => ({ name: 'Chat', params });

afterEach(() => chooseChat(null));

describe('paneMove', () => {
  test('a wide window takes the last pushed conversation into the pane', () => {
    expect(paneMove(true, null, [main, chat(ava), chat(bo)], false)).toEqual({
      to: 'pane',
      params: bo,
    });
    // Even over one already beside the inbox: the pushed one is the one in front.
    expect(paneMove(true, ava, [main, chat(bo), { name: 'Profile' }], true)).toEqual({
      to: 'pane',
      params: bo,
    });
  });

  test('a wide window with no pushed conversation leaves things as they are', () => {
    expect(paneMove(true, ava, [main], true)).toBeNull();
    expect(paneMove(true, null, [main, { name: 'Team' }], false)).toBeNull();
  });

  test('a narrow window pushes the pane conversation while the inbox shows, else forgets it', () => {
    expect(paneMove(false, ava, [main], true)).toEqual({ to: 'stack', params: ava });
    expect(paneMove(false, ava, [main, { name: 'Profile' }], false)).toEqual({ to: 'none' });
    expect(paneMove(false, null, [main, chat(bo)], true)).toBeNull();
    expect(paneMove(false, null, [main], false)).toBeNull();
  });
});

describe('chooseChat', () => {
  test('keeps what the shown conversation was opened with when it is chosen again', () => {
    const rich = { ...ava, people: [{ id: 'u1', name: 'Ann' }] };
    chooseChat(rich);
    chooseChat({ id: 'w:1', title: 'Conversation' });
    expect(chosenChat()).toBe(rich);
    // The same id in another inbox is another conversation.
    chooseChat({ id: 'w:1', as: 'o7' });
    expect(chosenChat()).toEqual({ id: 'w:1', as: 'o7' });
    chooseChat(null);
    expect(chosenChat()).toBeNull();
  });
});
