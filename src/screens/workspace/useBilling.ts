import { useCallback, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { BASE } from '../../core/config';
import { getBillingOverview, getInvoices, setAutoRenew } from '../../core/service';
import type { BillingOverview, InvoiceList, Subscription } from '../../core/types';
import { showAlert } from '../../ui/alert';
import type { BillingTab } from './billingRules';

export const DASHBOARD_BILLING = BASE + '/dashboard/billing';

function withAutoRenew(
  overview: BillingOverview | undefined,
  id: string,
  flag: boolean | undefined,
): BillingOverview | undefined {
  if (!overview) return overview;
  return {
    ...overview,
    subscriptions: (overview.subscriptions ?? []).map((plan) =>
      plan.id === id ? { ...plan, autoRenew: flag } : plan,
    ),
  };
}

/** The billing screen's data: wallet, plans, invoices and activity, and the auto-renew switch. */
export function useBilling() {
  const [tab, setTab] = useState<BillingTab>('plans');
  const [overview, setOverview] = useState<BillingOverview>();
  const [invoices, setInvoices] = useState<InvoiceList>();
  const [error, setError] = useState('');
  // Days left count from the moment the plans arrived, so a redraw never changes them.
  const [loadedAt, setLoadedAt] = useState(0);

  const load = useCallback(async () => {
    try {
      const [nextOverview, nextInvoices] = await Promise.all([getBillingOverview(), getInvoices()]);
      setOverview(nextOverview);
      setInvoices(nextInvoices);
      setLoadedAt(Date.now());
      setError('');
    } catch (e) {
      setError(errorMessage(e));
    }
  }, []);

  /** `plan` is the plan as drawn, so its `autoRenew` is what the switch showed before. */
  const autoRenew = useCallback(
    async (plan: Subscription, flag: boolean) => {
      setOverview((held) => withAutoRenew(held, plan.id, flag));
      try {
        await setAutoRenew(plan.id, flag);
      } catch (e) {
        // Put the switch back at once; the reload then shows the service's own value,
        // and should it fail too the switch still does not show the refused change.
        setOverview((held) => withAutoRenew(held, plan.id, plan.autoRenew));
        showAlert('Could not change that', errorMessage(e));
        void load();
      }
    },
    [load],
  );

  return { tab, setTab, overview, invoices, error, loadedAt, load, autoRenew };
}
