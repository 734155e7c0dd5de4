import { useIsFocused } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { clearDrafts, saveDraft } from '../../../core/drafts';
import { useAuth } from '../../../core/session';
import { useInboxDrafts } from './useInboxDrafts';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

const me = { id: 'u1', username: 'alex' };
const quote = { id: 'm1', name: 'Ava Brooks', text: 'Where is my order?' };

beforeEach(async () => {
  await clearDrafts();
  jest.mocked(useAuth).mockReturnValue({ me } as ReturnType<typeof useAuth>);
  jest.mocked(useIsFocused).mockReturnValue(true);
});

test('the inbox reads its drafts each time it gains focus', async () => {
  saveDraft({ user: 'u1', id: 'w:1' }, 'Let me check\nthe order');
  saveDraft({ user: 'u1', id: 'w:2', as: 'o7' }, 'In Maya’s inbox');
  const { result, rerender } = renderHook(() => useInboxDrafts(undefined));
  await act(async () => {});
  expect([...result.current]).toEqual([['w:1', 'Let me check']]);

  jest.mocked(useIsFocused).mockReturnValue(false);
  rerender({});
  saveDraft({ user: 'u1', id: 'w:1' }, '');
  saveDraft({ user: 'u1', id: 'w:3' }, '', quote);
  await act(async () => {});
  expect([...result.current]).toEqual([['w:1', 'Let me check']]);

  jest.mocked(useIsFocused).mockReturnValue(true);
  rerender({});
  await act(async () => {});
  expect([...result.current]).toEqual([['w:3', 'Reply to Ava Brooks']]);
});

test('another inbox of the same user lists its own drafts', async () => {
  saveDraft({ user: 'u1', id: 'w:2', as: 'o7' }, 'In Maya’s inbox');
  const { result } = renderHook(() => useInboxDrafts('o7'));
  await act(async () => {});
  expect([...result.current]).toEqual([['w:2', 'In Maya’s inbox']]);
});

test('while the inbox has focus its rows follow a draft as it is typed, at most once a second', async () => {
  jest.useFakeTimers();
  try {
    const place = { user: 'u1', id: 'w:1' };
    saveDraft(place, 'L');
    const { result } = renderHook(() => useInboxDrafts(undefined));
    await act(async () => {});
    expect(result.current.get('w:1')).toBe('L');
    saveDraft(place, 'Le');
    await act(() => jest.advanceTimersByTimeAsync(400));
    saveDraft(place, 'Let');
    await act(() => jest.advanceTimersByTimeAsync(599));
    expect(result.current.get('w:1')).toBe('L');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.get('w:1')).toBe('Let');
    saveDraft(place, '');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.size).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
