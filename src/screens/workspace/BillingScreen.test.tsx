import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import { getBillingOverview, getInvoices, setAutoRenew } from '../../core/service';
import type { BillingOverview, InvoiceList } from '../../core/types';
import { getSwitch, switchOn } from '../../testing/switches';
import { showAlert } from '../../ui/alert';
import { light } from '../../ui/theme';
import { BillingScreen } from './BillingScreen';

jest.mock('../../core/config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));
jest.mock('../../core/service', () => ({
  getBillingOverview: jest.fn(),
  getInvoices: jest.fn(),
  setAutoRenew: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
const DAY = 86_400_000;
const inDays = (days: number) => new Date(Date.now() + days * DAY - 60_000).toISOString();

const fullOverview = (): BillingOverview => ({
  walletUsd: 48.5,
  credits: 2400.4,
  subscriptions: [
    {
      id: 's1',
      packageName: 'Pro',
      status: 'active',
      price: 29,
      billingCycle: 'monthly',
      expiresAt: inDays(9),
      panelDomain: 'shop.example',
      autoRenew: true,
    },
    { id: 's2', packageName: 'Trial', status: 'active', isTrial: true, expiresAt: inDays(3) },
    { id: 's3', packageName: 'Old', status: 'expired', price: 10, billingCycle: 'yearly' },
  ],
  transactions: [
    { id: 't1', type: 'deposit', amountUsd: 50, note: 'Wallet top-up' },
    { id: 't2', type: 'plan_purchase', amountUsd: -29 },
    { id: 't3', type: 'bonus', amountUsd: 0, credits: -40 },
  ],
});
const fullInvoices = (): InvoiceList => ({
  counts: { unpaid: 2, paid: 1 },
  invoices: [
    { id: 'i1', number: 'INV-1', status: 'paid', totalUsd: 29, link: 'https://pay.example/i1' },
    { id: 'i2', number: 'INV-2', status: 'unpaid', totalUsd: 5 },
  ],
});

async function shown() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Billing" component={BillingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(getBillingOverview).mockResolvedValue(fullOverview());
  jest.mocked(getInvoices).mockResolvedValue(fullInvoices());
  jest.mocked(setAutoRenew).mockResolvedValue({ ok: true });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test('the wallet, the tabs with the unpaid count, and the plans as their status says', async () => {
  await shown();
  expect(screen.getByText('Wallet balance')).toBeTruthy();
  expect(screen.getByText('$48.50')).toBeTruthy();
  expect(screen.getByText('2400 credits')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Plans' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Invoices  2' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Activity' })).toBeTruthy();

  expect(screen.getByText('shop.example')).toBeTruthy();
  expect(screen.getByText(/^Renews .* · 9 days left · \$29\.00\/mo$/)).toBeTruthy();
  expect(screen.getByText('Trial (trial)')).toBeTruthy();
  expect(screen.getAllByText('Active')).toHaveLength(2);
  expect(screen.getByText('expired')).toBeTruthy();
  expect(screen.getByText('Ended  · $10.00/yr')).toBeTruthy();
  // Only the paid-for active plan has the switch; only the ended one links to the web.
  expect(screen.getAllByText('Auto-renew from wallet')).toHaveLength(1);
  expect(switchOn('Auto-renew Pro')).toBe(true);
  expect(screen.getAllByText('Renew on the web')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Renew on the web' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add funds' }));
  expect(openURL.mock.calls).toEqual([
    ['https://dash.test.io/dashboard/billing'],
    ['https://dash.test.io/dashboard/billing'],
  ]);
});

test('an unpaid count of null shows the Invoices tab without a count', async () => {
  jest
    .mocked(getInvoices)
    .mockResolvedValue({ ...fullInvoices(), counts: { unpaid: null as never } });
  await shown();
  expect(screen.getByRole('tab', { name: 'Invoices' })).toBeTruthy();
});

test('invoices: a row with a link opens it, one without does nothing', async () => {
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices  2' }));
  expect(screen.getByText('paid')).toBeTruthy();
  expect(screen.getByText('unpaid')).toBeTruthy();
  fireEvent.press(screen.getByText('INV-2 · $5.00'));
  expect(openURL).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('INV-1 · $29.00'));
  expect(openURL).toHaveBeenCalledWith('https://pay.example/i1');
});

test.each([
  'javascript:alert(document.cookie)',
  'intent://pay#Intent;package=com.evil;end',
  'https://dash.test.io@other.host/pay',
])('an invoice link %p is not handed to the system', async (link) => {
  const invoices = fullInvoices();
  jest.mocked(getInvoices).mockResolvedValue({
    ...invoices,
    invoices: [{ id: 'i1', number: 'INV-1', status: 'paid', totalUsd: 29, link }],
  });
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices  2' }));
  fireEvent.press(screen.getByText('INV-1 · $29.00'));
  expect(openURL).not.toHaveBeenCalled();
});

test('activity: titles, signs and colours of the amounts', async () => {
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
  expect(screen.getByText('Wallet top-up')).toBeTruthy();
  expect(screen.getByText('plan purchase')).toBeTruthy();
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('+$50.00')).toBe(light.ok);
  expect(colour('\u2212$29.00')).toBe(light.danger);
  expect(colour('-40 cr')).toBe(light.danger);
});

test('a bare overview: no lists, no credits, no invoice list', async () => {
  jest.mocked(getBillingOverview).mockResolvedValue({ ok: true });
  jest.mocked(getInvoices).mockResolvedValue({ ok: true });
  await shown();
  expect(screen.getByText('$0.00')).toBeTruthy();
  expect(screen.getByText('0 credits')).toBeTruthy();
  expect(screen.getByText('No plans yet')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices' }));
  expect(screen.getByText('No invoices')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
  expect(screen.getByText('No activity yet')).toBeTruthy();
});

test('a failed first load shows "Could not load" with the message', async () => {
  jest.mocked(getInvoices).mockRejectedValue(new ApiError('No connection.', 0, {}));
  await shown();
  expect(screen.getByText('Could not load')).toBeTruthy();
  expect(screen.getByText('No connection.')).toBeTruthy();
  expect(screen.queryByText('Wallet balance')).toBeNull();
});

test('a refused auto-renew change comes back with the alert; the failed reload after it is silent', async () => {
  await shown();
  jest.mocked(setAutoRenew).mockRejectedValueOnce(new ApiError('Wallet is empty.', 400, {}));
  jest.mocked(getBillingOverview).mockRejectedValueOnce(new ApiError('No connection.', 0, {}));
  await act(async () => {
    fireEvent(getSwitch('Auto-renew Pro'), 'valueChange', false);
  });
  expect(setAutoRenew).toHaveBeenCalledWith('s1', false);
  expect(showAlert).toHaveBeenCalledWith('Could not change that', 'Wallet is empty.');
  expect(switchOn('Auto-renew Pro')).toBe(true);
  expect(screen.queryByText('Could not load')).toBeNull();
  expect(getBillingOverview).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Wallet balance')).toBeTruthy();
});
