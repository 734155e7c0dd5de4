import { loadOnce } from './loadOnce';

test('one load while it runs or has succeeded; a failed one is asked again', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('page');
  const get = loadOnce(load);
  await expect(get()).rejects.toThrow('offline');
  const [a, b] = [get(), get()];
  expect(await a).toBe('page');
  expect(await b).toBe('page');
  expect(await get()).toBe('page');
  expect(load).toHaveBeenCalledTimes(2);
});
