import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import { getBillingOverview, getInvoices, setAutoRenew } from '../../core/service';
import type { BillingOverview, InvoiceList } from '../../core/types';
import { deferred } from '../../testing/deferred';
import { showAlert } from '../../ui/alert';
import { useBilling } from './useBilling';

jest.mock('../../core/service', () => ({
  getBillingOverview: jest.fn(),
  getInvoices: jest.fn(),
  setAutoRenew: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const overview = (autoRenew = true): BillingOverview => ({
  walletUsd: 10,
  credits: 5,
  subscriptions: [
    { id: 's1', status: 'active', autoRenew },
    { id: 's2', status: 'active', autoRenew: false },
  ],
});
const invoices: InvoiceList = { counts: { unpaid: 1 }, invoices: [] };
const refused = new ApiError('Your wallet is empty.', 400, { ok: false });

const renewOf = (result: { current: ReturnType<typeof useBilling> }, id: string) =>
  result.current.overview?.subscriptions?.find((plan) => plan.id === id)?.autoRenew;

async function loaded() {
  const hook = renderHook(() => useBilling());
  await act(async () => {});
  return hook;
}

/** Leaves the screen and comes back, which loads once more; ends when that load has ended. */
async function focusAgain(hook: { rerender: (props: object) => void }) {
  mockFocused = false;
  hook.rerender({});
  mockFocused = true;
  await act(async () => hook.rerender({}));
}

beforeEach(() => {
  mockFocused = true;
  jest.mocked(getBillingOverview).mockResolvedValue(overview());
  jest.mocked(getInvoices).mockResolvedValue(invoices);
  jest.mocked(setAutoRenew).mockResolvedValue({ ok: true });
});

describe('loading', () => {
  test('both lists are asked for together and held together', async () => {
    const first = deferred<BillingOverview>();
    jest.mocked(getBillingOverview).mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useBilling());
    expect(result.current.tab).toBe('plans');
    expect(getInvoices).toHaveBeenCalledTimes(1);
    expect(result.current.invoices).toBeUndefined();

    await act(async () => first.resolve(overview()));
    expect(result.current.overview?.walletUsd).toBe(10);
    expect(result.current.invoices).toBe(invoices);
    expect(result.current.error).toBe('');
  });

  test('a failed first load holds the message of the first request to fail', async () => {
    const slow = deferred<InvoiceList>();
    jest.mocked(getInvoices).mockReturnValueOnce(slow.promise);
    jest.mocked(getBillingOverview).mockRejectedValueOnce(new ApiError('No connection.', 0, {}));
    const { result } = renderHook(() => useBilling());
    await act(async () => slow.reject(new ApiError('Later failure', 500, {})));
    expect(result.current.error).toBe('No connection.');
    expect(result.current.overview).toBeUndefined();
  });

  test('when one of the two fails neither held value changes; the next success clears the error', async () => {
    const hook = await loaded();
    const { result } = hook;
    const shown = result.current.overview;
    jest.mocked(getBillingOverview).mockResolvedValueOnce({ walletUsd: 99 });
    jest.mocked(getInvoices).mockRejectedValueOnce(new ApiError('Down', 503, {}));
    await focusAgain(hook);
    expect(result.current.overview).toBe(shown);
    expect(result.current.invoices).toBe(invoices);
    expect(result.current.error).toBe('Down');

    await focusAgain(hook);
    expect(result.current.error).toBe('');
  });
});

describe('auto-renew', () => {
  test('the switch moves at once, then the change is sent; success asks for nothing more', async () => {
    const { result } = await loaded();
    const answer = deferred<{ ok: boolean }>();
    jest.mocked(setAutoRenew).mockReturnValueOnce(answer.promise);
    jest.mocked(getBillingOverview).mockClear();

    let done!: Promise<void>;
    act(() => {
      done = result.current.autoRenew(result.current.overview!.subscriptions![0], false);
    });
    expect(renewOf(result, 's1')).toBe(false);
    expect(renewOf(result, 's2')).toBe(false);
    expect(setAutoRenew).toHaveBeenCalledWith('s1', false);

    await act(async () => {
      answer.resolve({ ok: true });
      await done;
    });
    expect(renewOf(result, 's1')).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(getBillingOverview).not.toHaveBeenCalled();
  });

  test('a refused change goes back, shows the alert and reloads', async () => {
    const { result } = await loaded();
    jest.mocked(setAutoRenew).mockRejectedValueOnce(refused);
    jest.mocked(getBillingOverview).mockClear();
    const reload = deferred<BillingOverview>();
    jest.mocked(getBillingOverview).mockReturnValueOnce(reload.promise);

    await act(() => result.current.autoRenew(result.current.overview!.subscriptions![0], false));
    expect(renewOf(result, 's1')).toBe(true);
    expect(showAlert).toHaveBeenCalledWith('Could not change that', 'Your wallet is empty.');
    expect(getBillingOverview).toHaveBeenCalledTimes(1);

    // The reload's answer is the service's word on it.
    await act(async () => {
      reload.resolve(overview(false));
      await reload.promise;
    });
    expect(renewOf(result, 's1')).toBe(false);
  });

  test('a refused change stays put back even when the reload fails as well', async () => {
    const { result } = await loaded();
    jest.mocked(setAutoRenew).mockRejectedValueOnce(refused);
    jest.mocked(getBillingOverview).mockRejectedValueOnce(new ApiError('Down', 503, {}));
    await act(async () => {
      await result.current.autoRenew(result.current.overview!.subscriptions![1], true);
    });
    expect(result.current.error).toBe('Down');
    expect(renewOf(result, 's2')).toBe(false);
    expect(result.current.overview?.walletUsd).toBe(10);
  });
});
