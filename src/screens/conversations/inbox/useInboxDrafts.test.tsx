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
