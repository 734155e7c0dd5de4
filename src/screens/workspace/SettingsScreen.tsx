import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../device/routes';
import { BASE, WEBSITE } from '../../core/config';
import { openOutside } from '../../device/openOutside';
import { Feather, type IconName } from '../../ui/Icon';
import { Avatar } from '../../ui/Avatar';
import { Panel } from '../../ui/Card';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { useTheme } from '../../ui/theme';
import { useSettings } from './useSettings';

const LINKS: { icon: IconName; title: MessageDescriptor; sub?: MessageDescriptor; url: string }[] =
  [
    {
      icon: 'monitor',
      title: msg`Open the full dashboard`,
      sub: msg`Widget design, bots, knowledge base and more`,
      url: BASE + '/dashboard',
    },
    { icon: 'message-square', title: msg`Chat with Ovelmo support`, url: WEBSITE + '/contact' },
    { icon: 'shield', title: msg`Privacy policy`, url: WEBSITE + '/privacy' },
    { icon: 'file-text', title: msg`Terms of service`, url: WEBSITE + '/terms' },
  ];

export function SettingsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const s = useSettings();
  const { version, language } = s;

  return (
    <Screen scroll>
      <View style={styles.who}>
        <Avatar name={s.name} uri={s.me?.avatarUrl} size={110} dot="on" />
        <T size={22} weight="semi" center style={styles.name}>
          {s.name}
        </T>
        {s.me?.email ? (
          <T size={15} muted center>
            {s.me.email}
          </T>
        ) : null}
      </View>

      <Panel style={styles.panel}>
        <Row icon="user" title={t`Profile`} onPress={() => navigation.navigate('Profile')} />
        <Row
          icon="bell"
          title={t`Notifications`}
          onPress={() => navigation.navigate('Notifications')}
        />
        <Row
          icon="globe"
          title={t`Language`}
          sub={language.value}
          onPress={language.openSheet}
          last={s.staffOnly}
        />
        {s.staffOnly ? null : (
          <>
            <Row
              icon="users"
              title={t`Team`}
              sub={t`People who answer customers with you`}
              subWraps
              onPress={() => navigation.navigate('Team')}
            />
            <Row icon="globe" title={s.panel.title} sub={s.panel.sub} onPress={s.pressPanel} last />
          </>
        )}
      </Panel>

      <Panel style={styles.panel}>
        {LINKS.map((link, i) => (
          <Row
            key={link.url}
            icon={link.icon}
            title={i18n._(link.title)}
            sub={link.sub && i18n._(link.sub)}
            subWraps
            onPress={() => openOutside(link.url)}
            last={i === LINKS.length - 1}
          />
        ))}
      </Panel>

      <Panel style={styles.panel}>
        <Row icon="log-out" title={t`Logout from app`} onPress={s.confirmSignOut} last />
      </Panel>

      <Panel style={styles.panel}>
        <Row
          icon="download"
          title={version.title}
          sub={version.sub}
          onPress={version.pressable ? () => void s.pressVersion() : undefined}
          right={
            version.accent ? (
              <T size={13} weight="bold" color={theme.accent}>
                {version.trailing}
              </T>
            ) : version.trailing ? (
              <T size={13} muted>
                {version.trailing}
              </T>
            ) : undefined
          }
          last
        />
      </Panel>

      <Sheet visible={s.sheetOpen} onClose={s.closeSheet} title={t`Choose a panel`}>
        {s.panels.map((panel, i) => (
          <Row
            key={panel.id}
            icon="globe"
            title={panel.domain ?? ''}
            onPress={() => void s.switchPanel(panel.id)}
            right={panel.id === s.panel.activeId ? <Selected /> : undefined}
            last={i === s.panels.length - 1}
          />
        ))}
      </Sheet>

      <Sheet visible={language.open} onClose={language.closeSheet} title={t`Choose a language`}>
        {language.rows.map((row, i) => (
          <Row
            key={row.choice}
            title={row.name}
            onPress={() => void language.choose(row.choice)}
            selected={row.selected}
            right={row.selected ? <Selected /> : undefined}
            last={i === language.rows.length - 1}
          />
        ))}
      </Sheet>
    </Screen>
  );
}

/** The mark of the current choice in a sheet's list. */
function Selected() {
  const theme = useTheme();
  return <Feather name="check" size={20} color={theme.accent} accessibilityLabel={t`Selected`} />;
}

const styles = StyleSheet.create({
  who: { alignItems: 'center', marginTop: 12, marginBottom: 8 },
  name: { marginTop: 12 },
  panel: { marginTop: 18 },
});
