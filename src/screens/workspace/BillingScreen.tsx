import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import type { BillingOverview, InvoiceList, Subscription } from '../../core/types';
import { openOutside } from '../../device/openOutside';
import { Badge } from '../../ui/Badge';
import { Btn } from '../../ui/Btn';
import { Card, Panel } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { money } from '../../ui/format';
import { Loading } from '../../ui/Loading';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { T } from '../../ui/T';
import { TextTabs } from '../../ui/TextTabs';
import { Toggle } from '../../ui/Toggle';
import { useTheme } from '../../ui/theme';
import {
  amountIcon,
  amountIsOut,
  amountText,
  type BillingTab,
  creditsText,
  dateText,
  invoiceRow,
  isActive,
  planBadge,
  planTitle,
  termsLine,
  transactionTitle,
  unpaidCount,
} from './billingRules';
import { DASHBOARD_BILLING, useBilling } from './useBilling';

export function BillingScreen() {
  const billing = useBilling();
  const { overview, invoices, error, tab, setTab } = billing;
  return (
    <Screen scroll>
      <T size={36}>{t`Billing`}</T>
      {overview ? (
        <>
          <Wallet overview={overview} />
          <Panel style={styles.tabs}>
            <TextTabs<BillingTab>
              tabs={[
                { key: 'plans', label: t`Plans` },
                { key: 'invoices', label: t`Invoices`, count: unpaidCount(invoices) },
                { key: 'activity', label: t`Activity` },
              ]}
              value={tab}
              onChange={setTab}
            />
          </Panel>
          <View style={styles.content}>
            {tab === 'plans' && (
              <Plans
                plans={overview.subscriptions ?? []}
                now={billing.loadedAt}
                onAutoRenew={billing.autoRenew}
              />
            )}
            {tab === 'invoices' && <Invoices list={invoices} />}
            {tab === 'activity' && <Activity overview={overview} />}
          </View>
        </>
      ) : error ? (
        <Empty icon="wifi-off" title={t`Could not load`} text={error} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

function Wallet({ overview }: { overview: BillingOverview }) {
  const theme = useTheme();
  return (
    <Card style={[styles.wallet, { backgroundColor: theme.ink }]}>
      <T size={13} weight="semi" color={theme.bg} style={styles.faint}>
        {t`Wallet balance`}
      </T>
      <T size={40} weight="semi" color={theme.bg}>
        {money(overview.walletUsd)}
      </T>
      <View style={styles.walletRow}>
        <T size={14.5} weight="semi" color={theme.bg} style={styles.soft}>
          {creditsText(overview.credits)}
        </T>
        <Btn
          small
          title={t`Add funds`}
          icon="plus"
          onPress={() => openOutside(DASHBOARD_BILLING)}
        />
      </View>
    </Card>
  );
}

function Plans({
  plans,
  now,
  onAutoRenew,
}: {
  plans: Subscription[];
  now: number;
  onAutoRenew: (plan: Subscription, flag: boolean) => void;
}) {
  if (plans.length === 0) {
    return (
      <Empty
        icon="package"
        title={t`No plans yet`}
        text={t`Pick a plan on the web dashboard to turn on your AI chat agent.`}
      />
    );
  }
  return (
    <View style={styles.cards}>
      {plans.map((plan) => {
        const badge = planBadge(plan);
        const active = isActive(plan);
        const title = planTitle(plan);
        return (
          <Card key={plan.id}>
            <View style={styles.planHead}>
              <T size={17} weight="heavy" numberOfLines={1} style={styles.grow}>
                {title}
              </T>
              <Badge tone={badge.tone}>{badge.text}</Badge>
            </View>
            {plan.panelDomain ? (
              <T size={13.5} muted style={styles.line}>
                {plan.panelDomain}
              </T>
            ) : null}
            <T size={13.5} muted style={styles.line}>
              {termsLine(plan, now)}
            </T>
            {active && plan.isTrial !== true ? (
              <View style={styles.renewRow}>
                <T size={14.5} weight="semi" style={styles.grow}>
                  {t`Auto-renew from wallet`}
                </T>
                <Toggle
                  value={plan.autoRenew === true}
                  onChange={(flag) => onAutoRenew(plan, flag)}
                  accessibilityLabel={t`Auto-renew ${title}`}
                />
              </View>
            ) : null}
            {!active ? (
              <Btn
                small
                variant="soft"
                title={t`Renew on the web`}
                onPress={() => openOutside(DASHBOARD_BILLING)}
                style={styles.renew}
              />
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

function Invoices({ list }: { list: InvoiceList | undefined }) {
  const invoices = list?.invoices ?? [];
  if (invoices.length === 0) {
    return (
      <Empty
        icon="file-text"
        title={t`No invoices`}
        text={t`Invoices for your plans and top-ups appear here.`}
      />
    );
  }
  return (
    <Panel>
      {invoices.map((invoice, i) => {
        const row = invoiceRow(invoice);
        return (
          <Row
            key={invoice.id}
            icon={row.icon}
            title={row.title}
            sub={row.sub}
            right={
              // Its own box, so that the badge sits in the middle of the row.
              <View>
                <Badge tone={row.tone}>{row.status}</Badge>
              </View>
            }
            // A row without a page to open is not offered as pressable.
            onPress={row.link ? () => openOutside(row.link) : undefined}
            last={i === invoices.length - 1}
          />
        );
      })}
    </Panel>
  );
}

function Activity({ overview }: { overview: BillingOverview }) {
  const theme = useTheme();
  const transactions = overview.transactions ?? [];
  if (transactions.length === 0) return <Empty icon="activity" title={t`No activity yet`} />;
  return (
    <Panel>
      {transactions.map((tx, i) => (
        <Row
          key={tx.id}
          icon={amountIcon(tx)}
          title={transactionTitle(tx)}
          sub={dateText(tx.createdAt)}
          right={
            <T size={15} weight="bold" color={amountIsOut(tx) ? theme.danger : theme.ok}>
              {amountText(tx)}
            </T>
          }
          last={i === transactions.length - 1}
        />
      ))}
    </Panel>
  );
}

const styles = StyleSheet.create({
  wallet: { marginTop: 14, gap: 4 },
  faint: { opacity: 0.7 },
  soft: { opacity: 0.85 },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  tabs: { marginTop: 18, paddingHorizontal: 0 },
  content: { marginTop: 14 },
  cards: { gap: 12 },
  planHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  line: { marginTop: 4 },
  renewRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  renew: { alignSelf: 'flex-start', marginTop: 12 },
});
