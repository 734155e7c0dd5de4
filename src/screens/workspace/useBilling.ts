import { t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { BASE } from '../../core/config';
import { getBillingOverview, getInvoices, setAutoRenew } from '../../core/service';
import type { BillingOverview, InvoiceList, Subscription } from '../../core/types';
import { usePolled } from '../../device/usePolled';
import { showAlert } from '../../ui/alert';
import type { BillingTab } from './billingRules';

export const DASHBOARD_BILLING = BASE + '/dashboard/billing';

function withAutoRenew(
  overview: BillingOverview,
  id: string,
  flag: boolean | undefined,
): BillingOverview {
  return {
    ...overview,
    subscriptions: (overview.subscriptions ?? []).map((plan) =>
      plan.id === id ? { ...plan, autoRenew: flag } : plan,
    ),
  };
}

interface Billing {
  overview: BillingOverview;
  invoices: InvoiceList;
  /** Days left count from the moment the plans arrived, so a redraw never changes them. */
  loadedAt: number;
}

/** Both lists, asked for together; either failing fails the load, and nothing held changes. */
async function loadBilling(signal: AbortSignal): Promise<Billing> {
  const [overview, invoices] = await Promise.all([getBillingOverview(signal), getInvoices(signal)]);
  return { overview, invoices, loadedAt: Date.now() };
}

/** The billing screen's data: wallet, plans, invoices and activity, and the auto-renew switch. */
export function useBilling() {
  const [tab, setTab] = useState<BillingTab>('plans');
  const { data, error, reload, change } = usePolled<Billing>({
    key: 'billing',
    request: loadBilling,
  });

  const renew = useCallback(
    (id: string, flag: boolean | undefined) =>
      change((held) => held && { ...held, overview: withAutoRenew(held.overview, id, flag) }),
    [change],
  );

  /** `plan` is the plan as drawn, so its `autoRenew` is what the switch showed before. */
  const autoRenew = useCallback(
    async (plan: Subscription, flag: boolean) => {
      renew(plan.id, flag);
      try {
        await setAutoRenew(plan.id, flag);
      } catch (e) {
        // Put the switch back at once; the reload then shows the service's own value,
        // and should it fail too the switch still does not show the refused change.
        renew(plan.id, plan.autoRenew);
        showAlert(t`Could not change that`, errorMessage(e));
        void reload();
      }
    },
    [renew, reload],
  );

  return {
    tab,
    setTab,
    overview: data?.overview,
    invoices: data?.invoices,
    error,
    loadedAt: data?.loadedAt ?? 0,
    autoRenew,
  };
}
