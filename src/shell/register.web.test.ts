import { register } from './register.web';

jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(),
}));
jest.mock('../core/i18n/language', () => ({ languageStarted: jest.fn() }));
const registerRootComponent: jest.Mock = jest.requireMock(
  'expo/src/launch/registerRootComponent',
).default;
const { languageStarted } = jest.requireMock('../core/i18n/language') as {
  languageStarted: jest.Mock;
};

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['is drawn', (done: { resolve: () => void }) => done.resolve()],
  ['cannot be had', (done: { reject: (error: Error) => void }) => done.reject(new Error('gone'))],
] as const)(
  'the root is registered once the language %s, never before nor while the script runs',
  async (_, settle) => {
    let done!: { resolve: () => void; reject: (error: Error) => void };
    languageStarted.mockReturnValue(
      new Promise<void>((resolve, reject) => {
        done = { resolve, reject };
      }),
    );
    const App = () => null;
    register(App);
    await settled();
    expect(registerRootComponent).not.toHaveBeenCalled();
    settle(done);
    await settled();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  },
);

test('the loader of the on-demand files is in before the root is registered', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  expect(typeof globals[`${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`]).toBe(
    'function',
  );
});
