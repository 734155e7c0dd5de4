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
  title: string;
  sub: string;
}

const GROUPS: { label: string; rows: SwitchRow[] }[] = [
  {
    label: 'CONVERSATIONS',
    rows: [
      {
        key: 'assigned',
        icon: 'message-circle',
        title: 'My conversations',
        sub: 'A customer writes in a chat that is yours.',
      },
      {
        key: 'unassigned',
        icon: 'user-plus',
        title: 'Needs a person',
        sub: 'A customer asks for a person and nobody has the chat yet.',
      },
      {
        key: 'chats',
        icon: 'message-square',
        title: 'Every customer message',
        sub: 'Also the chats the assistant answers. Off by default.',
      },
    ],
  },
  {
    label: 'PAYMENTS',
    rows: [
      {
        key: 'billing',
        icon: 'credit-card',
        title: 'Payments and proofs',
        sub: 'A customer reports a payment problem or sends a proof.',
      },
    ],
  },
  {
    label: 'WEBSITE',
    rows: [
      {
        key: 'visitors',
        icon: 'globe',
        title: 'Visitors',
        sub: 'Someone new opens a site with your widget, or comes back after a while. Off by default.',
      },
    ],
  },
  {
    label: 'SOUND',
    rows: [
      {
        key: 'sound',
        icon: 'volume-2',
        title: 'Play a sound',
        sub: 'Silent alerts still show up, just without a sound.',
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
      <Header title="Notifications" onBack={() => navigation.goBack()} />

      {permission === 'needed' ? (
        <Panel style={styles.blocked}>
          <T size={15} weight="bold">
            Notifications are blocked on this phone
          </T>
          <T size={13.5} muted style={styles.blockedText}>
            Allow Ovelmo to send notifications, otherwise nothing below can reach you.
          </T>
          <Btn
            title="Open phone settings"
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
              title="Notifications"
              sub={phonesLine(phones, master)}
              last
              right={
                <Toggle
                  value={master}
                  onChange={(flag) => void set('enabled', flag)}
                  accessibilityLabel="Notifications"
                />
              }
            />
          </Panel>

          {GROUPS.map((group) => (
            <GroupBox key={group.label} label={group.label} on={master}>
              {group.rows.map((row, i) => (
                <Row
                  key={row.key}
                  icon={row.icon}
                  title={row.title}
                  sub={row.sub}
                  last={i === group.rows.length - 1}
                  right={
                    <Toggle
                      value={prefs[row.key] === true}
                      onChange={(flag) => {
                        if (master) void set(row.key, flag);
                      }}
                      accessibilityLabel={row.title}
                    />
                  }
                />
              ))}
            </GroupBox>
          ))}

          <Btn
            title="Send a test alert"
            icon="send"
            variant="soft"
            busy={testing}
            onPress={() => void test()}
            style={styles.test}
          />
          <T size={12.5} muted center style={styles.footer}>
            Alerts have a Reply box: answer a customer right from the notification.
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
  groupLabel: { letterSpacing: 0.6, marginBottom: 8, marginLeft: 4 },
  test: { marginTop: 26 },
  footer: { marginTop: 14 },
});
