import { localStore } from './localStore.web';

function browserStorage(refuse = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  return {
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  };
}

const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
afterEach(() => {
  if (original) Object.defineProperty(window, 'localStorage', original);
});

function useStorage(storage: ReturnType<typeof browserStorage>) {
  Object.defineProperty(window, 'localStorage', { configurable: true, value: storage });
}

test('texts are kept, read back and removed through the browser storage', async () => {
  useStorage(browserStorage());
  expect(await localStore.getItem('ov_drafts')).toBeNull();
  await localStore.setItem('ov_drafts', '{"a":1}');
  expect(await localStore.getItem('ov_drafts')).toBe('{"a":1}');
  await localStore.removeItem('ov_drafts');
  expect(await localStore.getItem('ov_drafts')).toBeNull();
});

test('a browser that refuses storage fails the call instead of throwing at the caller', async () => {
  useStorage(browserStorage(true));
  await expect(localStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  await expect(localStore.getItem('k')).rejects.toThrow('QuotaExceededError');
});
