import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import type { IconName } from '../../ui/Icon';
import { Btn } from '../../ui/Btn';
import { Panel } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { T } from '../../ui/T';
import { Toggle } from '../../ui/Toggle';
import { phonesLine, useNotificationSettings, type PushKey } from './useNotificationSettings';

interface SwitchRow {
  key: Exclude<PushKey, 'enabled'>;
  icon: IconName;
  title: MessageDescriptor;
  sub: MessageDescriptor;
}

const GROUPS: { label: MessageDescriptor; rows: SwitchRow[] }[] = [
  {
    label: msg`CONVERSATIONS`,
    rows: [
      {
        key: 'assigned',
        icon: 'message-circle',
        title: msg`My conversations`,
        sub: msg`A customer writes in a chat that is yours.`,
      },
      {
        key: 'unassigned',
        icon: 'user-plus',
        title: msg`Needs a person`,
        sub: msg`A customer asks for a person and nobody has the chat yet.`,
      },
      {
        key: 'chats',
        icon: 'message-square',
        title: msg`Every customer message`,
        sub: msg`Also the chats the assistant answers. Off by default.`,
      },
    ],
  },
  {
    label: msg`PAYMENTS`,
    rows: [
      {
        key: 'billing',
        icon: 'credit-card',
        title: msg`Payments and proofs`,
        sub: msg`A customer reports a payment problem or sends a proof.`,
      },
    ],
  },
  {
    label: msg`WEBSITE`,
    rows: [
      {
        key: 'visitors',
        icon: 'globe',
        title: msg`Visitors`,
        sub: msg`Someone new opens a site with your widget, or comes back after a while. Off by default.`,
      },
    ],
  },
  {
    label: msg`SOUND`,
    rows: [
      {
        key: 'sound',
        icon: 'volume-2',
        title: msg`Play a sound`,
        sub: msg`Silent alerts still show up, just without a sound.`,
      },
    ],
  },
];

/** A labelled group of rows; while off it is dimmed and takes no touches. */
function GroupBox({ label, on, children }: { label: string; on: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.group, !on && styles.off]}
      pointerEvents={on ? 'auto' : 'none'}
      accessibilityState={{ disabled: !on }}
    >
      <T size={12.5} weight="bold" muted style={styles.groupLabel}>
        {label}
      </T>
      <Panel>{children}</Panel>
    </View>
  );
}

function openPhoneSettings() {
  // The web build has no settings page to open; a failure to open is not reported.
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => {});
}

export function NotificationsScreen() {
  const navigation = useNavigation();
  const { prefs, phones, permission, error, testing, set, test } = useNotificationSettings();
  const master = prefs?.enabled === true;

  return (
    <Screen scroll>
      <Header title={t`Notifications`} onBack={() => navigation.goBack()} />

      {permission === 'needed' ? (
        <Panel style={styles.blocked}>
          <T size={15} weight="bold">
            {t`Notifications are blocked on this phone`}
          </T>
          <T size={13.5} muted style={styles.blockedText}>
            {t`Allow Ovelmo to send notifications, otherwise nothing below can reach you.`}
          </T>
          <Btn
            title={t`Open phone settings`}
            variant="soft"
            small
            onPress={openPhoneSettings}
            style={styles.blockedButton}
          />
        </Panel>
      ) : null}

      {!prefs && error ? (
        <T muted center style={styles.error}>
          {error}
        </T>
      ) : null}

      {prefs ? (
        <>
          <Panel style={styles.master}>
            <Row
              icon="bell"
              title={t`Notifications`}
              sub={phonesLine(phones, master)}
              last
              right={
                <Toggle
                  value={master}
                  onChange={(flag) => void set('enabled', flag)}
                  accessibilityLabel={t`Notifications`}
                />
              }
            />
          </Panel>

          {GROUPS.map((group) => (
            <GroupBox key={group.rows[0].key} label={i18n._(group.label)} on={master}>
              {group.rows.map((row, i) => {
                const title = i18n._(row.title);
                return (
                  <Row
                    key={row.key}
                    icon={row.icon}
                    title={title}
                    sub={i18n._(row.sub)}
                    subWraps
                    last={i === group.rows.length - 1}
                    right={
                      <Toggle
                        value={prefs[row.key] === true}
                        onChange={(flag) => {
                          if (master) void set(row.key, flag);
                        }}
                        accessibilityLabel={title}
                      />
                    }
                  />
                );
              })}
            </GroupBox>
          ))}

          <Btn
            title={t`Send a test alert`}
            icon="send"
            variant="soft"
            busy={testing}
            onPress={() => void test()}
            style={styles.test}
          />
          <T size={12.5} muted center style={styles.footer}>
            {t`Alerts have a Reply box: answer a customer right from the notification.`}
          </T>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  blocked: { marginTop: 18, paddingVertical: 16 },
  blockedText: { marginTop: 4 },
  blockedButton: { alignSelf: 'flex-start', marginTop: 12 },
  error: { marginTop: 40 },
  master: { marginTop: 18 },
  group: { marginTop: 22 },
  off: { opacity: 0.45 },
  groupLabel: { letterSpacing: 0.6, marginBottom: 8, marginStart: 4 },
  test: { marginTop: 26 },
  footer: { marginTop: 14 },
});
