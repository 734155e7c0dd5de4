import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import { getVisitors, greetVisitor } from '../../core/service';
import type { SiteVisitor } from '../../core/types';
import { showAlert } from '../../ui/alert';
import { VisitorsScreen } from './VisitorsScreen';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../../core/service', () => ({ getVisitors: jest.fn(), greetVisitor: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./VisitorMap', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    VisitorMap: ({ visitors }: { visitors: SiteVisitor[] }) => (
      <Text>{`Map of ${visitors.map((v) => v.key).join(',')}`}</Text>
    ),
  };
});

const getVisitorsMock = getVisitors as jest.MockedFunction<typeof getVisitors>;
const greetMock = greetVisitor as jest.MockedFunction<typeof greetVisitor>;

const visitor = (fields: Partial<SiteVisitor>): SiteVisitor =>
  Object.freeze({ key: 'k', device: 'Desktop', browser: 'Chrome', pages: 1, ...fields });

const LISBON = visitor({
  key: 'a',
  online: true,
  username: 'rita',
  city: 'Lisbon',
  countryName: 'Portugal',
  title: 'Checkout',
  pages: 3,
});
const NOBODY = visitor({ key: 'b', online: true, url: 'https://shop.example/help' });
const LIMA = visitor({
  key: 'c',
  online: false,
  city: 'Lima',
  title: 'Orders',
  device: 'Mobile',
  lastSeen: new Date(Date.now() - 2 * 3600000).toISOString(),
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

async function draw() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VisitorsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

async function show(visitors: SiteVisitor[] | undefined, online?: number) {
  getVisitorsMock.mockResolvedValue({ ok: true, visitors, online });
  await draw();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('the online tab lists the online visitors with the count the service gives', async () => {
  await show([LISBON, NOBODY, LIMA], 5);
  expect(screen.getByText('Visitors')).toBeTruthy();
  expect(screen.getByText('Live')).toBeTruthy();
  expect(screen.getByText('Map of a,b,c')).toBeTruthy();
  expect(screen.getByLabelText('Online  5')).toBeTruthy();

  expect(screen.getByText('rita')).toBeTruthy();
  expect(screen.getByText('Checkout')).toBeTruthy();
  expect(screen.getByText('Desktop · Chrome · 3 pages · now')).toBeTruthy();
  expect(screen.getByText('Visitor')).toBeTruthy();
  expect(screen.getByText('https://shop.example/help')).toBeTruthy();
  expect(screen.queryByText('Lima')).toBeNull();
});

test('the recent tab lists the others, seen a while ago', async () => {
  await show([LISBON, LIMA], 1);
  fireEvent.press(screen.getByLabelText('Recent'));
  expect(screen.getByText('Lima')).toBeTruthy();
  expect(screen.getByText('Mobile · Chrome · 1 page · 2h')).toBeTruthy();
  expect(screen.queryByText('rita')).toBeNull();
  expect(getVisitorsMock).toHaveBeenCalledTimes(1);
});

test.each([
  ['no online count', undefined],
  ['an online count of 0', 0],
])('with %s the tab reads plain Online', async (_, online) => {
  await show([LIMA], online);
  expect(screen.getByLabelText('Online')).toBeTruthy();
});

test('an empty tab says so, while the other tab has visitors', async () => {
  await show([LIMA], 0);
  expect(screen.getByText('No visitors right now')).toBeTruthy();
  expect(
    screen.getByText('People browsing a site with your chat widget show up here, live.'),
  ).toBeTruthy();
});

test('an answer without a list shows the empty tab', async () => {
  await show(undefined);
  fireEvent.press(screen.getByLabelText('Recent'));
  expect(screen.getByText('No recent visitors')).toBeTruthy();
});

test('a failed first load shows what failed', async () => {
  getVisitorsMock.mockRejectedValue(new ApiError('No connection.', 0, {}));
  await draw();
  expect(screen.getByText('Could not load')).toBeTruthy();
  expect(screen.getByText('No connection.')).toBeTruthy();
});

describe('the greeting sheet', () => {
  test('shows the visitor and sends the text', async () => {
    await show([LISBON], 1);
    fireEvent.press(screen.getByRole('button', { name: 'rita' }));
    expect(screen.getByText('Say hello')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    expect(screen.getByText('Desktop')).toBeTruthy();
    expect(screen.getByText('On: Checkout')).toBeTruthy();

    const send = screen.getByLabelText('Send message');
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Hi! Anything I can help you with?'), '   ');
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Hi! Anything I can help you with?'), 'Hi');
    expect(send).toBeEnabled();

    greetMock.mockResolvedValue({ ok: true });
    await act(async () => fireEvent.press(send));
    expect(greetMock).toHaveBeenCalledWith('a', 'Hi');
    expect(showAlert).toHaveBeenCalledWith(
      'Sent',
      'Your message is on its way. The conversation is now in your Inbox.',
    );
  });

  test('a visitor known only by a city gets no place badge', async () => {
    await show([LIMA], 0);
    fireEvent.press(screen.getByLabelText('Recent'));
    // The row reads out its page and visit as well as the place.
    expect(screen.getByRole('button', { name: 'Lima' })).toHaveAccessibleName(
      /Lima.*Orders.*Mobile/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Lima' }));
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Mobile')).toBeTruthy();
    expect(screen.getAllByText('Lima')).toHaveLength(1);
  });
});
