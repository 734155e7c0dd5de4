import { tokenStore } from './tokenStore.web';

/** A browser storage area in memory; `refuse` makes every call throw, as private mode may. */
function browserStorage(refuse = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  return {
    items,
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
    removeItem: (key: string) => (guard(), void items.delete(key)),
  };
}

const AREAS = ['sessionStorage', 'localStorage'] as const;
const originals = AREAS.map((area) => Object.getOwnPropertyDescriptor(window, area));
afterEach(() => {
  AREAS.forEach((area, i) => {
    const original = originals[i];
    if (original) Object.defineProperty(window, area, original);
    else delete (window as unknown as Record<string, unknown>)[area];
  });
});

function useStorage(tab: ReturnType<typeof browserStorage>, lasting = browserStorage()) {
  Object.defineProperty(window, 'sessionStorage', { configurable: true, value: tab });
  Object.defineProperty(window, 'localStorage', { configurable: true, value: lasting });
  return { tab, lasting };
}

test("the token is kept in the tab's own storage, under its key, and removed from there", async () => {
  const { tab, lasting } = useStorage(browserStorage());
  expect(await tokenStore.read()).toBeNull();
  await tokenStore.write('tok-1');
  expect([...tab.items]).toEqual([['ov_token', 'tok-1']]);
  // Nothing of it reaches the storage that outlives the tab.
  expect(lasting.items.size).toBe(0);
  expect(await tokenStore.read()).toBe('tok-1');
  await tokenStore.remove();
  expect(tab.items.size).toBe(0);
  expect(await tokenStore.read()).toBeNull();
});

test('a browser that refuses storage fails the call instead of throwing at the caller', async () => {
  useStorage(browserStorage(true));
  await expect(tokenStore.write('tok-1')).rejects.toThrow('QuotaExceededError');
  await expect(tokenStore.read()).rejects.toThrow('QuotaExceededError');
});
