import { register } from './register.web';

jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const registerRootComponent: jest.Mock = jest.requireMock(
  'expo/src/launch/registerRootComponent',
).default;

test('the root is registered once the running script is done, not while it runs', async () => {
  const App = () => null;
  register(App);
  expect(registerRootComponent).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});
