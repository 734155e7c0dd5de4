import { draftStore } from './draftStore.web';

const original = Object.getOwnPropertyDescriptor(window, 'sessionStorage');
afterEach(() => {
  if (original) Object.defineProperty(window, 'sessionStorage', original);
});

function tabStorage(refuse = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  const storage = {
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  };
  Object.defineProperty(window, 'sessionStorage', { configurable: true, value: storage });
  return items;
}

test('drafts are kept, read back and removed in the tab’s own storage', async () => {
  const items = tabStorage();
  await draftStore.setItem('ov_draft_index', '["a"]');
  expect(items.get('ov_draft_index')).toBe('["a"]');
  expect(await draftStore.getItem('ov_draft_index')).toBe('["a"]');
  await draftStore.removeItem('ov_draft_index');
  expect(await draftStore.getItem('ov_draft_index')).toBeNull();
});

test('a tab that refuses storage fails the call instead of throwing at the caller', async () => {
  tabStorage(true);
  await expect(draftStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  await expect(draftStore.getItem('k')).rejects.toThrow('QuotaExceededError');
});
